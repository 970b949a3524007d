import { type ComponentType, useEffect, useState } from 'react';

import { logger } from '../../platform/log/logger';

/** A component whose code is loaded when it is first drawn; `preload` starts the loading early. */
export type LoadedOnFirstShow<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A component whose code comes in a file of its own, loaded the first time it is drawn (or
 * preloaded), or for a modal the first time it is opened: until then it draws nothing, then the
 * component itself. The wait is held in
 * state rather than in a Suspense boundary, so the component appears in the frame after its
 * code has arrived, without the hold React gives a boundary that is revealed. A failed load is
 * recorded and tried again the next time the component is drawn.
 * For the browser build: the phone has every module in its one bundle and imports them.
 */
export function loadOnFirstShow<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** For a component drawn hidden until opened (a modal): whether these props open it. */
  opened: (props: P) => boolean = () => true,
): LoadedOnFirstShow<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        logger.failure('loader', `load ${name}`, error);
        throw error;
      },
    );
    return loading;
  };

  function Loaded(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const wanted = opened(props);
    // The fetch starts as the component is first drawn, not a frame later when its effect runs.
    if (!Component && wanted) Loaded.preload();
    useEffect(() => {
      if (Component || !wanted) return;
      let shown = true;
      start().then(
        (component) => {
          if (shown) setComponent(() => component);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Component, wanted]);
    return Component ? <Component {...props} /> : null;
  }
  Loaded.displayName = name;
  Loaded.preload = () => {
    start().catch(() => undefined);
  };
  return Loaded;
}

/** A confirmation dialog: the question and what to run when the user confirms. */
export interface DialogRequest {
  text: string;
  callback: () => void;
}

export interface AppEvents {
  loading: boolean;
  toast: string;
  modal: DialogRequest;
}

type Listener<T> = (payload: T) => void;

/**
 * The process's one event bus; posting calls every listener at once. The busy layer's state is a
 * state, not a message: a listener that subscribes to "loading" later is told the last one posted,
 * so a screen may show the layer before the layer has mounted.
 */
class EventBus {
  private lastLoading: boolean | undefined;

  private readonly listeners: { [K in keyof AppEvents]: Set<Listener<AppEvents[K]>> } = {
    loading: new Set(),
    toast: new Set(),
    modal: new Set(),
  };

  on<K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>): () => void {
    this.listeners[event].add(listener);
    if (event === 'loading' && this.lastLoading !== undefined) {
      (listener as Listener<AppEvents['loading']>)(this.lastLoading);
    }
    return () => {
      this.listeners[event].delete(listener);
    };
  }

  emit<K extends keyof AppEvents>(event: K, payload: AppEvents[K]): void {
    if (event === 'loading') this.lastLoading = payload as AppEvents['loading'];
    for (const listener of [...this.listeners[event]]) listener(payload);
  }
}

export const AppEventBus = new EventBus();

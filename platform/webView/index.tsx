import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { originOf } from './origin';
import type { PageNavigation, WebPageViewHandle, WebPageViewProps } from './types';

/**
 * What the group's pages need in their frame: scripts, their own origin's storage and cookies,
 * forms and new windows. Without "allow-top-navigation" no page can move the app's tab away.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * A page in an iframe. Messages count only when they come from the frame itself and from the
 * trusted origin; the app info is posted to the trusted origin only, so a frame that was
 * navigated or redirected elsewhere never receives it.
 */
export const WebPageView = forwardRef<WebPageViewHandle, WebPageViewProps>(
  function WebPageView(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const [shown, setShown] = useState('');
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { address, trustedOrigin, appInfoScript } = props;
    const onMessage = useRef(props.onMessage);
    useEffect(() => {
      onMessage.current = props.onMessage;
    });

    useImperativeHandle(
      ref,
      () => ({
        // The frame's history is the tab's history; the page keeps it to itself.
        goBack: () => undefined,
        reload: () => setAttempt((count) => count + 1),
      }),
      [],
    );

    // An iframe reports no failed loads, so the address is fetched first: a page that cannot be
    // reached, or whose server answers with an error status, shows the error view instead of
    // the browser's own error page. A redirect is left to the frame to follow.
    useEffect(() => {
      if (!address) return undefined;
      let live = true;
      setFailed(false);
      setShown('');
      fetch(address, { cache: 'no-store', credentials: 'omit', redirect: 'manual' }).then(
        (answer) => {
          void answer.body?.cancel();
          if (!live) return;
          if (answer.ok || answer.type === 'opaqueredirect') setShown(address);
          else setFailed(true);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [address, attempt]);

    useEffect(() => {
      const trusted = originOf(trustedOrigin);
      const listener = (event: MessageEvent<unknown>) => {
        const source = frame.current?.contentWindow;
        if (!source || event.source !== source || trusted === null) return;
        if (event.origin !== trusted || typeof event.data !== 'string') return;
        onMessage.current(event.data);
      };
      window.addEventListener('message', listener);
      return () => window.removeEventListener('message', listener);
    }, [trustedOrigin]);

    const loaded = () => {
      const trusted = originOf(trustedOrigin);
      if (trusted !== null) frame.current?.contentWindow?.postMessage(appInfoScript, trusted);
      const navigation: PageNavigation = { url: shown, canGoBack: false };
      props.onNavigationStateChange(navigation);
    };

    if (failed) return props.renderError(() => setAttempt((count) => count + 1));
    return (
      <View style={styles.fill} testID={props.testID}>
        {shown === '' && address !== '' && <ActivityIndicator style={styles.fill} size="large" />}
        {shown !== '' && (
          <iframe
            key={attempt}
            ref={frame}
            src={shown}
            title="web-page"
            sandbox={FRAME_SANDBOX}
            onLoad={loaded}
            style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
          />
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type { PageNavigation, WebPageViewHandle, WebPageViewProps };

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { isOfOrigin } from './origin';
import type { PageNavigation, WebPageViewHandle, WebPageViewProps } from './types';

/**
 * The script as it is run in a page: it runs only when the page that is showing belongs to the
 * trusted origin, since the view may have been navigated elsewhere (or show its own error page)
 * by the time the script arrives.
 */
function guardedScript(script: string, trustedOrigin: string): string {
  return `if (window.location.origin === ${JSON.stringify(trustedOrigin)}) { ${script} }\ntrue;`;
}

/** A page in Android's web view; messages and the app info pass only to and from trusted pages. */
export const WebPageView = forwardRef<WebPageViewHandle, WebPageViewProps>(
  function WebPageView(props, ref) {
    const view = useRef<WebView>(null);
    const { trustedOrigin } = props;

    useImperativeHandle(
      ref,
      () => ({
        goBack: () => view.current?.goBack(),
        reload: () => view.current?.reload(),
      }),
      [],
    );

    if (!props.address) return null;
    return (
      <WebView
        ref={view}
        testID={props.testID}
        source={{ uri: props.address }}
        javaScriptEnabled
        domStorageEnabled
        thirdPartyCookiesEnabled
        allowFileAccess
        mixedContentMode="always"
        startInLoadingState
        // A link to a new window (target="_blank", window.open) opens in this view: with several
        // windows the library hands it to a window nobody shows (RNCWebChromeClient.onCreateWindow).
        setSupportMultipleWindows={false}
        bounces={false}
        overScrollMode="never"
        // The `injectedJavaScript` prop would run in every page that finishes loading, whatever
        // its host (RNCWebViewClient.java, onPageFinished → callInjectedJavaScript); the script is
        // therefore injected by command, after a load of a trusted page only.
        onLoad={(event) => {
          if (isOfOrigin(event.nativeEvent.url, trustedOrigin)) {
            view.current?.injectJavaScript(guardedScript(props.appInfoScript, trustedOrigin));
          }
        }}
        // A message carries the origin of the frame that posted it (RNCWebView.java: the
        // WebMessageListener's `sourceOrigin` into createWebViewEvent); an opaque ("null") or
        // missing origin is not trusted.
        onMessage={(event) => {
          const { url, data } = event.nativeEvent;
          if (typeof url === 'string' && isOfOrigin(url, trustedOrigin)) props.onMessage(data);
        }}
        onNavigationStateChange={(navigation) => {
          const state: PageNavigation = { url: navigation.url, canGoBack: navigation.canGoBack };
          props.onNavigationStateChange(state);
        }}
        // Handled here, the library does not log the failure (WebViewShared.js, onLoadingError).
        onError={() => undefined}
        renderError={() => props.renderError(() => view.current?.reload())}
      />
    );
  },
);

export type { PageNavigation, WebPageViewHandle, WebPageViewProps };

import { request } from 'node:http';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

/*
 * A stand-in of react-native-webview's native view (lib/RNCWebViewNativeComponent), under the
 * library's own JavaScript (lib/WebView.android.js with useWebViewLogic of lib/WebViewShared.js).
 * It loads pages over real HTTP from the local servers, follows redirects, keeps a history, and
 * runs injected scripts against the page's window, reporting events as the Android view does.
 */

interface NativeEventTarget {
  nativeEvent: Record<string, unknown>;
  persist(): void;
  isDefaultPrevented(): boolean;
}

type Handler = (event: NativeEventTarget) => void;

interface StandInProps extends ViewProps {
  newSource?: { uri?: string };
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingError?: Handler;
  onLoadingProgress?: Handler;
  onMessage?: Handler;
}

/** The page showing: its address and the window its scripts ran against. */
export interface StandInPage {
  url: string;
  html: string;
  window: { location: { origin: string }; appInfo?: unknown };
}

interface StandInView {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  loadUrl(url: string): void;
}

const MAX_REDIRECTS = 10;

/** GET with redirects followed; answers the final address and body. */
function fetchPage(url: string, hops = 0): Promise<{ url: string; html: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'GET', agent: false }, (answer) => {
      const location = answer.headers.location;
      const status = answer.statusCode ?? 0;
      if (status >= 300 && status < 400 && location && hops < MAX_REDIRECTS) {
        answer.resume();
        fetchPage(new URL(location, url).href, hops + 1).then(resolve, reject);
        return;
      }
      let html = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (html += chunk));
      answer.on('end', () => resolve({ url, html }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

let live: { view: StandInView; props: () => StandInProps; history: StandInPage[] } | null = null;

function syntheticEvent(nativeEvent: Record<string, unknown>): NativeEventTarget {
  return { nativeEvent, persist: () => undefined, isDefaultPrevented: () => false };
}

const RNCWebViewStandIn = forwardRef<StandInView, StandInProps>(
  function RNCWebViewStandIn(props, ref) {
    const latest = useRef(props);
    const history = useRef<StandInPage[]>([]);
    const failedUrl = useRef<string | null>(null);
    useEffect(() => {
      latest.current = props;
    });

    // RNCWebViewClient.createWebViewEvent: target, url, loading, title, canGoBack, canGoForward.
    const event = (url: string, loading: boolean, extra: Record<string, unknown> = {}) =>
      syntheticEvent({
        target: 1,
        url,
        loading,
        title: '',
        canGoBack: history.current.length > 1,
        canGoForward: false,
        ...extra,
      });

    // RNCWebChromeClient.onProgressChanged: the share loaded (newProgress / 100) as it grows.
    const progress = (url: string, share: number) =>
      latest.current.onLoadingProgress?.(event(url, share < 1, { progress: share }));

    const load = (url: string, push: boolean) => {
      latest.current.onLoadingStart?.(event(url, true));
      progress(url, 0.1);
      fetchPage(url).then(
        (page) => {
          failedUrl.current = null;
          const shown: StandInPage = {
            url: page.url,
            html: page.html,
            window: { location: { origin: originOf(page.url) } },
          };
          if (push || history.current.length === 0) history.current.push(shown);
          else history.current[history.current.length - 1] = shown;
          // A redirect lands in the history under its final address (doUpdateVisitedHistory
          // reports a load start for it) before the page finishes.
          if (page.url !== url) latest.current.onLoadingStart?.(event(page.url, true));
          progress(page.url, 1);
          latest.current.onLoadingFinish?.(event(page.url, false));
        },
        (error: Error) => {
          failedUrl.current = url;
          // RNCWebViewClient.onReceivedError: a finish event first, then the error event.
          latest.current.onLoadingFinish?.(event(url, false));
          latest.current.onLoadingError?.(
            event(url, false, { code: -6, description: error.message, domain: 'undefined' }),
          );
        },
      );
    };

    const view: StandInView = {
      goBack() {
        if (history.current.length < 2) return;
        history.current.pop();
        const previous = history.current[history.current.length - 1];
        if (previous) {
          latest.current.onLoadingStart?.(event(previous.url, true));
          latest.current.onLoadingFinish?.(event(previous.url, false));
        }
      },
      reload() {
        const current = history.current[history.current.length - 1]?.url ?? failedUrl.current;
        if (current) load(current, false);
      },
      // RNCWebViewManagerImpl "injectJavaScript" → evaluateJavascriptWithFallback in the page
      // showing; an error page (after a failed load) has the origin "null".
      injectJavaScript(script) {
        const page = history.current[history.current.length - 1];
        const window = failedUrl.current || !page ? { location: { origin: 'null' } } : page.window;
        new Function('window', script)(window);
      },
      loadUrl: (url) => load(url, true),
    };
    useImperativeHandle(ref, () => view);

    const uri = props.newSource?.uri;
    useEffect(() => {
      history.current = [];
      if (uri) load(uri, true);
      live = { view, props: () => latest.current, history: history.current };
      return () => {
        live = null;
      };
      // Loads again only when the source changes, as the native view does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri]);

    return <View testID={props.testID} />;
  },
);

/** What tests do to the web view showing: read its page, post from it, follow a link in it. */
export const webViewStandIn = {
  page(): StandInPage | undefined {
    return live?.history[live.history.length - 1];
  },
  /**
   * A frame of the page showing (the page itself unless `fromUrl` names another) posts a
   * message. Current WebViews hand it over through the WebMessageListener (RNCWebView.java
   * createRNCWebViewBridge → onMessage(data, sourceOrigin)): the event's `url` is the posting
   * frame's origin, "null" for an opaque one, never the page's address.
   */
  pageSends(data: string, fromUrl?: string): void {
    if (!live) throw new Error('No web view is showing');
    const from = fromUrl ?? webViewStandIn.page()?.url;
    const url = from === undefined ? 'null' : originOf(from);
    live.props().onMessage?.(syntheticEvent({ target: 1, url, data, canGoBack: false }));
  },
  followLink(url: string): void {
    if (!live) throw new Error('No web view is showing');
    live.view.loadUrl(url);
  },
};

export default RNCWebViewStandIn;

export const standInCommands = {
  goBack: (view: StandInView) => view.goBack(),
  goForward: () => undefined,
  reload: (view: StandInView) => view.reload(),
  stopLoading: () => undefined,
  injectJavaScript: (view: StandInView, script: string) => view.injectJavaScript(script),
  requestFocus: () => undefined,
  postMessage: () => undefined,
  loadUrl: (view: StandInView, url: string) => view.loadUrl(url),
  clearFormData: () => undefined,
  clearCache: () => undefined,
  clearHistory: () => undefined,
};

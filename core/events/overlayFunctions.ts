import { AppEventBus, type DialogRequest } from './AppEventBus';

declare global {
  /** Shows the busy layer. */
  var ld: () => void;
  /** Hides the busy layer, however many `ld` came before. */
  var cld: () => void;
  /** Shows a short message; an empty text shows nothing. */
  var toast: (text?: string) => void;
  /** Asks for confirmation with "取消" and "确定". */
  var box: (request: DialogRequest) => void;
}

/** Installs the process-wide overlay functions; runs once, before the first screen. */
export function installOverlayFunctions(): void {
  globalThis.ld = () => AppEventBus.emit('loading', true);
  globalThis.cld = () => AppEventBus.emit('loading', false);
  globalThis.toast = (text) => {
    if (text) AppEventBus.emit('toast', text);
  };
  globalThis.box = (request) => AppEventBus.emit('modal', request);
}

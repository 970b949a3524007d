// Focus styles of the web build, installed by the browser's entry only.
import { theme } from '../src/components/theme';

/**
 * Focus is drawn for the keyboard only: a control reached by Tab shows a 2 px ring in the app's
 * blue, drawn inside its box so that no rounded frame cuts it; a control or a field that was
 * tapped or clicked shows none. Browsers draw their own ring on every focused field, tapped or
 * not, so the page tracks how the focus was last moved: by Tab, or by a pointer.
 */
const FOCUS_STYLE = `
:root:not([data-focus-by="keyboard"]) :focus { outline: none !important; }
:root[data-focus-by="keyboard"] :focus-visible {
  outline: 2px solid ${theme.colorForNormalButton} !important;
  outline-offset: -2px;
}
`;

export function installFocusRing(): void {
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.dataset.focusBy = 'keyboard';
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      root.dataset.focusBy = 'pointer';
    },
    true,
  );
  const style = document.createElement('style');
  style.textContent = FOCUS_STYLE;
  document.head.append(style);
}

import type { SystemToast } from './types';

const SHORT_DURATION_MS = 2000;

/** A small DOM toast in the middle of the page, like the phone's short centred toast. */
export const systemToast = {
  show(text) {
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.systemToast = 'true';
    element.textContent = text;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      padding: '8px 16px',
      borderRadius: '16px',
      background: 'rgba(0, 0, 0, 0.75)',
      color: '#fff',
      fontSize: '14px',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
    setTimeout(() => element.remove(), SHORT_DURATION_MS);
  },
} satisfies SystemToast;

export type { SystemToast };

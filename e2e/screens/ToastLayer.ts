import type { Page } from 'playwright-core';

/** What one drawn frame showed of the app's toast. */
export interface ToastFrame {
  text: string;
  /** The toast's opacity, its fading included. */
  opacity: number;
  /** Whether the toast's layer lies above every other modal layer drawn in that frame. */
  onTop: boolean;
}

declare global {
  interface Window {
    toastFrames?: ToastFrame[];
  }
}

/** The app's toast, watched frame by frame from the moment `watch` is called. */
export function toastLayer(page: Page) {
  const box = page.getByTestId('toast');
  return {
    box,
    async watch(): Promise<void> {
      await page.evaluate(() => {
        const frames: ToastFrame[] = [];
        window.toastFrames = frames;
        const look = () => {
          const shown = document.querySelector('[data-testid="toast"]');
          if (shown) {
            let opacity = 1;
            for (let node: Element | null = shown; node; node = node.parentElement) {
              opacity *= Number(getComputedStyle(node).opacity);
            }
            // Modal layers are children of the body, drawn over one another in document order.
            const layers = [...document.body.children].filter(
              (child) => child.id !== 'root' && child.childElementCount > 0,
            );
            frames.push({
              text: shown.textContent ?? '',
              opacity,
              onTop: layers[layers.length - 1]?.contains(shown) ?? false,
            });
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    /** The frames drawn with the toast since `watch`. */
    frames(): Promise<ToastFrame[]> {
      return page.evaluate(() => window.toastFrames ?? []);
    },
  };
}

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * Draws one finger down by `distance` pixels (up when negative) from the middle of `target` and
 * lifts it, as a phone's touch screen reports it; a distance of 0 is a tap.
 */
export async function touchDrag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element to drag is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 10;
    for (let step = 1; step <= steps && distance !== 0; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Turns the mouse wheel over the middle of `target` by `deltaY` pixels (up when negative). */
export async function wheelOver(page: Page, target: Locator, deltaY: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the panel is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

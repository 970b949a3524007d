import type { CDPSession, Page } from 'playwright-core';

/** The least side of a touch area, in CSS pixels standing for the phone's dp. */
export const LEAST_TOUCH_SIDE = 48;

/** A control whose touch area may stay under the least side, and why. */
export interface TouchException {
  /** The control's accessible name. */
  name: RegExp;
  reason: string;
}

/** What the audit found wrong with one element of the accessibility tree. */
export interface AuditFault {
  role: string;
  name: string;
  /** The element's test id, or the start of its text, to find it by. */
  element: string;
  fault: string;
}

interface AXValue {
  value?: unknown;
}

interface AXNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** Roles that a user operates: each needs a name, and its touch area is measured. */
const INTERACTIVE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** The ARIA attribute that carries the state of each role that has one. */
const STATE_ATTRIBUTES: Record<string, string> = {
  checkbox: 'aria-checked',
  menuitemcheckbox: 'aria-checked',
  menuitemradio: 'aria-checked',
  radio: 'aria-checked',
  switch: 'aria-checked',
  tab: 'aria-selected',
};

/** Icon-font glyphs live in the private-use areas of Unicode. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

function text(value: AXValue | undefined): string {
  return typeof value?.value === 'string' ? value.value : '';
}

function property(node: AXNode, name: string): unknown {
  return node.properties?.find((entry) => entry.name === name)?.value.value;
}

/** What the page says of one control's element: its state attribute and its touch area. */
interface ElementFacts {
  /** The element's test id, or the start of its text. */
  element: string;
  /** True for an element that is no stop of the keyboard's own: the page focuses it itself. */
  notAStop: boolean;
  /** The value of the role's state attribute, or null when the element has none. */
  state: string | null;
  /** The touch area, or null when the control cannot be touched now (covered, off screen). */
  area: { width: number; height: number; covered: string[] } | null;
}

/**
 * Runs in the page on a control's element. The touch area is the box of the element and of its
 * descendants that take touches (an offset frame reaches beyond the drawing); the middle of each
 * side of that box is then hit-tested, so that a neighbour lying over part of the area,
 * or a clipping parent, shows as a point that another element takes.
 */
function elementFacts(
  this: Element,
  stateAttribute: string | null,
  layer: string | null,
): ElementFacts {
  const state = stateAttribute === null ? null : this.getAttribute(stateAttribute);
  const element =
    this.getAttribute('data-testid') ??
    ((this.textContent ?? '').trim().slice(0, 24) || this.outerHTML.slice(0, 160));
  // Elements that only a script focuses (tabindex -1) are no stops of their own, and neither are
  // the empty focus brackets around a modal layer.
  const notAStop =
    !(this instanceof HTMLElement) ||
    (this.tabIndex < 0 && !['INPUT', 'TEXTAREA'].includes(this.tagName)) ||
    ([null, 'none', 'presentation'].includes(this.getAttribute('role')) &&
      this.childElementCount === 0 &&
      this.textContent === '');
  const known = { element, notAStop, state };
  if (layer !== null && !this.closest(`[data-testid="${layer}"]`)) return { ...known, area: null };
  const own = this.getBoundingClientRect();
  let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
  for (const descendant of Array.from(this.querySelectorAll('*'))) {
    if (getComputedStyle(descendant).pointerEvents === 'none') continue;
    const box = descendant.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    left = Math.min(left, box.left);
    top = Math.min(top, box.top);
    right = Math.max(right, box.right);
    bottom = Math.max(bottom, box.bottom);
  }
  const inside = (x: number, y: number): boolean | null => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === this || this.contains(hit));
  };
  const middle = { x: (left + right) / 2, y: (top + bottom) / 2 };
  if (inside(middle.x, middle.y) !== true) return { ...known, area: null };
  // A pixel inside each edge, clear of the rounding of fractional edges.
  const probes: Record<string, [number, number]> = {
    top: [middle.x, top + 1.5],
    bottom: [middle.x, bottom - 1.5],
    left: [left + 1.5, middle.y],
    right: [right - 1.5, middle.y],
  };
  const covered: string[] = [];
  for (const [where, [x, y]] of Object.entries(probes)) {
    const answer = inside(x, y);
    if (answer === null) return { ...known, area: null };
    if (!answer) covered.push(where);
  }
  return { ...known, area: { width: right - left, height: bottom - top, covered } };
}

/**
 * Reads the page's accessibility tree, which react-native-web builds from the app's
 * accessibility props, and lists what a screen reader user would meet: an operable element
 * without a name, a name holding an icon glyph, a check or tab without its state, a tab outside
 * a tab list, and a touch area under 48 CSS px (or partly taken by a neighbour) outside the
 * exceptions. Controls that cannot be touched at the moment (under a dialog, scrolled away) are
 * checked for their names and states only.
 */
export async function auditAccessibility(
  page: Page,
  exceptions: readonly TouchException[],
  /** The test id of a layer lying over the screen: only its controls' touch areas count. */
  layer?: string,
): Promise<AuditFault[]> {
  // Sheets and dialogs slide or fade in: their places count once they are still.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const session: CDPSession = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const roleOf = (node: AXNode | undefined) => text(node?.role);
    const faults: AuditFault[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = roleOf(node);
      const name = text(node.name);
      let element = '';
      const fault = (what: string) => faults.push({ role, name, element, fault: what });
      if (PRIVATE_USE.test(name)) fault('its name holds an icon glyph');
      if (role === 'dialog' && name.trim() === '') fault('the dialog has no name');
      const interactive = INTERACTIVE_ROLES.has(role) || property(node, 'focusable') === true;
      if (!interactive || role === 'RootWebArea' || node.backendDOMNodeId === undefined) continue;
      const { object } = (await session.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      })) as { object: { objectId?: string } };
      if (object.objectId === undefined) continue;
      const stateAttribute = STATE_ATTRIBUTES[role] ?? null;
      const { result } = (await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: elementFacts.toString(),
        arguments: [{ value: stateAttribute }, { value: layer ?? null }],
        returnByValue: true,
      })) as { result: { value: ElementFacts } };
      const facts = result.value;
      if (facts.notAStop && !INTERACTIVE_ROLES.has(role)) continue;
      element = facts.element;
      if (name.trim() === '') fault('it has no name');
      if (role === 'tab') {
        let parent = byId.get(node.parentId ?? '');
        while (parent && roleOf(parent) !== 'tablist') parent = byId.get(parent.parentId ?? '');
        if (!parent) fault('the tab is not in a tab list');
      }
      if (stateAttribute !== null && facts.state === null) fault(`it has no ${stateAttribute}`);
      const area = facts.area;
      if (area === null || exceptions.some((exception) => exception.name.test(name))) continue;
      const small = area.width < LEAST_TOUCH_SIDE - 0.5 || area.height < LEAST_TOUCH_SIDE - 0.5;
      if (small) fault(`its touch area is ${area.width.toFixed(1)}×${area.height.toFixed(1)}`);
      if (area.covered.length > 0) {
        fault(`its touch area is taken at the ${area.covered.join(', ')} by another element`);
      }
    }
    return faults;
  } finally {
    await session.detach();
  }
}

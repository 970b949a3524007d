import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The size React Native gives a text without one. */
const DEFAULT_FONT_SIZE = 14;
/** The line of a Chinese text in the phone's CJK font, by its font size. */
const CJK_LINE = 1.45;

/** A text as the phone draws it at a system font scale. */
export interface DrawnText {
  text: string;
  /** Whether it follows the system font scale. */
  follows: boolean;
  fontSize: number;
  lineHeight: number;
}

/** A text that follows the scale but is cut: by a line limit, or by a box too low for its line. */
export interface CutText {
  text: string;
  cutBy: string;
}

const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** The host component's name: "Text", "View", …; the renderer types it as any element type. */
const hostName = (node: ReactTestInstance): unknown => node.type;

const isText = (node: ReactTestInstance) => hostName(node) === 'Text';

/** The outermost texts under `root`: a nested text is drawn as part of its parent. */
function outerTexts(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => {
    if (!isText(node)) return false;
    for (let up = node.parent; up; up = up.parent) if (isText(up)) return false;
    return true;
  });
}

function drawn(node: ReactTestInstance, fontScale: number): DrawnText {
  const style: TextStyle = StyleSheet.flatten(node.props.style as TextStyle | undefined) ?? {};
  const follows = node.props.allowFontScaling !== false;
  const scale = follows ? fontScale : 1;
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  return {
    text: textOf(node),
    follows,
    fontSize: size * scale,
    lineHeight: (style.lineHeight ?? size * CJK_LINE) * scale,
  };
}

/** Every text under `root` as drawn at `fontScale`. */
export function drawnTexts(root: ReactTestInstance, fontScale: number): DrawnText[] {
  return outerTexts(root).map((node) => drawn(node, fontScale));
}

const inset = (style: ViewStyle, side: 'Top' | 'Bottom'): number => {
  const padding = style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0;
  const border = style[`border${side}Width`] ?? style.borderWidth ?? 0;
  return (typeof padding === 'number' ? padding : 0) + border;
};

/**
 * The texts under `root` that follow the system font scale and would not show whole at
 * `fontScale`: a line limit, or a box around them of a fixed height below their line. Boxes
 * that follow their content grow with the text.
 */
export function cutTexts(root: ReactTestInstance, fontScale: number): CutText[] {
  const cut: CutText[] = [];
  for (const node of outerTexts(root)) {
    const text = drawn(node, fontScale);
    if (!text.follows) continue;
    if (node.props.numberOfLines) {
      cut.push({ text: text.text, cutBy: `a limit of ${node.props.numberOfLines} lines` });
      continue;
    }
    for (let up = node.parent; up; up = up.parent) {
      if (hostName(up) !== 'View') continue;
      const style: ViewStyle = StyleSheet.flatten(up.props.style as ViewStyle | undefined) ?? {};
      const fixed = [style.height, style.maxHeight].filter((h) => typeof h === 'number');
      const room = Math.min(...fixed) - inset(style, 'Top') - inset(style, 'Bottom');
      if (room < text.lineHeight) {
        cut.push({ text: text.text, cutBy: `a box of ${Math.min(...fixed)} high` });
        break;
      }
    }
  }
  return cut;
}

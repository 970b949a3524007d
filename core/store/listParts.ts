/**
 * Longest part of a list kept beside the entry, in UTF-16 units: at most 1.5 MB of UTF-8, so
 * that one part always fits the 2 MB window through which Android reads a row.
 */
export const LIST_PART_CHARS = 512 * 1024;

/**
 * Parts are filled up to this many UTF-16 units, far below the longest allowed, so that a
 * change to one item rewrites little.
 */
export const LIST_PART_FILL_CHARS = 32 * 1024;

/** One part of a long list: the JSON texts of its items, in order, and the part's own text. */
export interface ListPart {
  readonly items: readonly string[];
  readonly text: string;
}

function partOf(items: readonly string[]): ListPart {
  return { items, text: `[${items.join(',')}]` };
}

/** The items in order, each part filled up to `fill` characters (an item longer alone). */
function filled(items: readonly string[], fill: number): ListPart[] {
  const parts: ListPart[] = [];
  let texts: string[] = [];
  let length = 0;
  for (const text of items) {
    if (texts.length > 0 && length + text.length + 1 > fill) {
      parts.push(partOf(texts));
      texts = [];
      length = 0;
    }
    texts.push(text);
    length += text.length + 1;
  }
  if (texts.length > 0) parts.push(partOf(texts));
  return parts;
}

/** How many items at the start of `parts` equal the first ones of `items`. */
function commonStart(parts: readonly ListPart[], items: readonly string[]): number {
  let count = 0;
  for (const part of parts) {
    for (const text of part.items) {
      if (count >= items.length || items[count] !== text) return count;
      count += 1;
    }
  }
  return count;
}

/** How many items at the end of `parts` equal the last ones of `items`, at most `most`. */
function commonEnd(parts: readonly ListPart[], items: readonly string[], most: number): number {
  let count = 0;
  for (let p = parts.length - 1; p >= 0; p -= 1) {
    const texts = parts[p]?.items ?? [];
    for (let i = texts.length - 1; i >= 0; i -= 1) {
      if (count >= most || items[items.length - 1 - count] !== texts[i]) return count;
      count += 1;
    }
  }
  return count;
}

/**
 * The parts of a list of item texts, given the parts it had before. The items before and after
 * the run that changed keep their parts, at the same places and with the same texts, so that a
 * write stores only the parts that hold changed items: the parts that held the changed run are
 * filled again in as many parts as before (emptied ones stay, as "[]"), unless the run grew past
 * them. Parts left empty at the end are dropped.
 */
export function listParts(previous: readonly ListPart[], items: readonly string[]): ListPart[] {
  const before = previous.reduce((count, part) => count + part.items.length, 0);
  const start = commonStart(previous, items);
  if (start === before && start === items.length) return [...previous];
  if (previous.length === 0) return filled(items, LIST_PART_FILL_CHARS);
  const end = before - commonEnd(previous, items, Math.min(before, items.length) - start);
  // The parts that held the changed run [start, end) of the earlier items, or where it was added.
  let first = previous.length - 1;
  let firstAt = before - (previous[first]?.items.length ?? 0);
  let last = -1;
  let lastEnd = 0;
  let at = 0;
  let found = false;
  for (let p = 0; p < previous.length; p += 1) {
    const partEnd = at + (previous[p]?.items.length ?? 0);
    if (!found && partEnd > start) {
      [first, firstAt, found] = [p, at, true];
    }
    if (at < end) [last, lastEnd] = [p, partEnd];
    at = partEnd;
  }
  if (last < first) [last, lastEnd] = [first, firstAt + (previous[first]?.items.length ?? 0)];
  const run = items.slice(firstAt, lastEnd + items.length - before);
  const places = last - first + 1;
  let fresh = filled(run, LIST_PART_FILL_CHARS);
  if (fresh.length > places && last < previous.length - 1) {
    // Rather than move every later part to another place, the run may fill its parts fuller.
    const fuller = filled(run, LIST_PART_CHARS);
    if (fuller.length <= places) fresh = fuller;
  }
  while (fresh.length < places) fresh.push(partOf([]));
  const parts = [...previous.slice(0, first), ...fresh, ...previous.slice(last + 1)];
  while (parts.length > 0 && parts[parts.length - 1]?.items.length === 0) parts.pop();
  return parts;
}

import { LIST_PART_CHARS, LIST_PART_FILL_CHARS, type ListPart, listParts } from '../listParts';

/** An item text about 1,000 characters long: 32 of them fill a part. */
function item(name: string): string {
  return JSON.stringify([name, 'x'.repeat(1_000 - name.length - 7)]);
}

const hundred = Array.from({ length: 100 }, (_, n) => item(`item-${n}`));

/** The places whose part text differs between two partitions, or that only one of them has. */
function rewritten(before: readonly ListPart[], after: readonly ListPart[]): number[] {
  return after.flatMap((part, index) => (part.text === before[index]?.text ? [] : [index]));
}

function itemsOf(parts: readonly ListPart[]): string[] {
  return parts.flatMap((part) => part.items);
}

describe('listParts', () => {
  const first = listParts([], hundred);

  it('fills parts in order up to the fill length, each part the JSON list of its items', () => {
    expect(first.map((part) => part.items.length)).toEqual([32, 32, 32, 4]);
    for (const part of first) {
      expect(JSON.parse(part.text)).toEqual(part.items.map((text) => JSON.parse(text)));
      expect(part.text.length).toBeLessThanOrEqual(LIST_PART_FILL_CHARS);
    }
  });

  it.each([
    { edit: 'the head removed', apply: (l: string[]) => l.slice(1), parts: [0] },
    { edit: 'the head changed', apply: (l: string[]) => [item('new'), ...l.slice(1)], parts: [0] },
    { edit: 'one added before the head', apply: (l: string[]) => [item('new'), ...l], parts: [0] },
    { edit: 'one removed in the middle', apply: (l: string[]) => l.toSpliced(50, 1), parts: [1] },
    {
      edit: 'one changed in the middle',
      apply: (l: string[]) => l.toSpliced(50, 1, item('new')),
      parts: [1],
    },
    {
      edit: 'one added between two parts',
      apply: (l: string[]) => l.toSpliced(64, 0, item('new')),
      parts: [2],
    },
    { edit: 'one added at the end', apply: (l: string[]) => [...l, item('new')], parts: [3] },
    { edit: 'the last removed', apply: (l: string[]) => l.slice(0, -1), parts: [3] },
    {
      edit: 'thirty added at the end',
      apply: (l: string[]) => [...l, ...Array.from({ length: 30 }, (_, n) => item(`new-${n}`))],
      parts: [3, 4],
    },
    { edit: 'nothing changed', apply: (l: string[]) => [...l], parts: [] },
  ])('rewrites only the parts that hold the change when $edit', ({ apply, parts }) => {
    const items = apply(hundred);
    const after = listParts(first, items);
    expect(itemsOf(after)).toEqual(items);
    expect(rewritten(first, after)).toEqual(parts);
  });

  it('keeps a part emptied at the front as an empty list, and drops empty parts at the end', () => {
    const emptied = listParts(first, hundred.slice(32));
    expect(emptied.map((part) => part.text)).toEqual(['[]', ...first.slice(1).map((p) => p.text)]);
    expect(listParts(emptied, hundred.slice(32, 40)).map((part) => part.items.length)).toEqual([
      0, 8,
    ]);
    expect(listParts(emptied, [])).toEqual([]);
  });

  it('fills a part fuller rather than move the parts after it', () => {
    const grown = hundred.toSpliced(10, 0, ...Array.from({ length: 40 }, (_, n) => item(`g-${n}`)));
    const after = listParts(first, grown);
    expect(itemsOf(after)).toEqual(grown);
    expect(rewritten(first, after)).toEqual([0]);
    expect(after[0]?.text.length).toBeLessThanOrEqual(LIST_PART_CHARS);
  });

  it('keeps every item, in order, through a long run of random edits', () => {
    // A fixed sequence of pseudo-random numbers, so that a failure can be run again.
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % below;
    };
    let items = hundred;
    let parts = first;
    for (let round = 0; round < 2_000; round += 1) {
      const at = next(items.length + 1);
      const kind = next(3);
      if (kind === 0) items = items.toSpliced(at, 1);
      else if (kind === 1) items = items.toSpliced(at, 0, item(`r-${round}`));
      else items = items.toSpliced(at, 1, item(`c-${round}`));
      const after = listParts(parts, items);
      expect(itemsOf(after)).toEqual(items);
      expect(rewritten(parts, after).length).toBeLessThanOrEqual(2);
      expect(after.at(-1)?.items.length ?? 1).toBeGreaterThan(0);
      parts = after;
    }
  });
});

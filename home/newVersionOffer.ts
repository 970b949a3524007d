/** A newer app to download, found by the update gate and offered once the gate has opened. */
export interface NewVersionOffer {
  url: string;
  lines: string[];
}

type Listener = (offer: NewVersionOffer | undefined) => void;

let current: NewVersionOffer | undefined;
const listeners = new Set<Listener>();

export const newVersionOffer = {
  get: () => current,
  set(offer: NewVersionOffer | undefined) {
    current = offer;
    for (const listener of listeners) listener(offer);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The most lines of a description that the update modal shows. */
export const MAX_DESCRIPTION_LINES = 30;
/** The most characters of one description line that the update modal shows. */
export const MAX_LINE_LENGTH = 200;

/**
 * The lines of a description as the modal shows them; none for an empty one.
 * The description comes from a server: a long one is cut to the first lines,
 * and a long line to its start, so that the modal stays usable.
 */
export function descriptionLines(description: string | undefined): string[] {
  if (!description) return [];
  const head = description.slice(0, MAX_DESCRIPTION_LINES * (MAX_LINE_LENGTH + 2));
  return head
    .split(/\r?\n/)
    .slice(0, MAX_DESCRIPTION_LINES)
    .map((line) => (line.length > MAX_LINE_LENGTH ? `${line.slice(0, MAX_LINE_LENGTH)}…` : line));
}

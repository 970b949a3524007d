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

/** The lines of a description; none for an empty one. */
export function descriptionLines(description: string | undefined): string[] {
  return description ? description.split(/\r?\n/) : [];
}

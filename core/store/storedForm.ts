/** How the items of one long list of a slice are kept: each item as one small JSON value. */
export interface ListForm {
  store(item: unknown): unknown;
  /** An item from what `store` made of it, or from an item stored whole by an older version. */
  restore(kept: unknown): unknown;
}

/**
 * How a slice is kept in the entry "root". The entry holds what `store` answers, except the
 * fields named in `lists`: those lists are kept beside "root" in entries of their own, so that
 * "root" stays small however long they grow. Lists that the local database already holds are
 * left out by `store` altogether and loaded again from there.
 */
export interface StoredForm {
  store(value: unknown): Record<string, unknown>;
  /** The slice from what was stored (with its lists put back under their fields). */
  restore(stored: unknown): unknown;
  lists?: Readonly<Record<string, ListForm>>;
}

export type StoredForms = Readonly<Record<string, StoredForm>>;

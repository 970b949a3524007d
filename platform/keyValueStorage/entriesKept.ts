/** The browser's note, in its synchronous storage, that the app has kept entries here. */
const KEPT_NOTE = 'vemolink.entriesKept';

/** The entry that earlier versions kept in localStorage, and that the first read moves over. */
const EARLIER_ENTRY = 'root';

/**
 * Whether this browser may hold stored entries: the app has written some here, or an earlier
 * version left its entry in localStorage. Answered at once, without opening the database, so
 * that a first start can draw its screens while the (empty) database is still being read.
 */
export function mayHoldEntries(): boolean {
  try {
    return (
      window.localStorage.getItem(KEPT_NOTE) !== null ||
      window.localStorage.getItem(EARLIER_ENTRY) !== null
    );
  } catch {
    // Without its synchronous storage the browser tells nothing: assume entries.
    return true;
  }
}

/** Notes that entries are kept here: before any is written, and whenever one is read. */
export function noteEntriesKept(): void {
  try {
    window.localStorage.setItem(KEPT_NOTE, '1');
  } catch {
    // Without the note a later start waits for the database, as every start would.
  }
}

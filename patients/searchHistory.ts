import { logger } from '../platform/log/logger';
import { keyValueStorage } from '../platform/keyValueStorage';

/** The keywords searched for, oldest first, each once, kept under this key as a JSON list. */
export const SEARCH_HISTORY_KEY = 'searchList';

const EMPTY = '[]';

/** A history that cannot be read counts as unreadable; the failure is recorded. */
function unreadable(error: unknown): undefined {
  logger.failure('patients', 'reading the search history', error);
  return undefined;
}

/** The stored list; null when nothing is stored; undefined when the stored text is not a list of keywords. */
async function readHistory(): Promise<string[] | null | undefined> {
  const text = await keyValueStorage.getItem(SEARCH_HISTORY_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every((k) => typeof k === 'string')) return parsed;
  } catch {
    // Not JSON: treated like any other unreadable value.
  }
  return undefined;
}

async function write(text: string): Promise<void> {
  try {
    await keyValueStorage.setItem(SEARCH_HISTORY_KEY, text);
  } catch (error) {
    // A failed write is dropped: the history is a convenience.
    logger.failure('patients', 'storing the search history', error);
  }
}

/**
 * The history to show: the stored list when it holds keywords; otherwise stores the empty
 * list and gives it. Undefined when the stored value cannot be read, so the screen keeps its own.
 */
export async function getStoreData(): Promise<string[] | undefined> {
  const history = await readHistory().catch(unreadable);
  if (history === undefined) return undefined;
  if (history !== null && history.length > 0) return history;
  await write(EMPTY);
  return [];
}

/** Appends a keyword not yet held; texts count as the same only when equal character for character. */
export async function setStoreData(keyword: string): Promise<void> {
  const history = await readHistory().catch(unreadable);
  if (history === undefined) return;
  const list = history ?? [];
  if (list.includes(keyword)) return;
  await write(JSON.stringify([...list, keyword]));
}

export async function clearStoreData(): Promise<void> {
  await write(EMPTY);
}

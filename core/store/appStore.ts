import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

/**
 * The state of the whole store. Each slice module adds its own field by
 * declaration merging, so that services and screens can read the store
 * without importing the module that assembles it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;

export interface AppStore {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

let boundStore: AppStore | undefined;
let storedStateMerged: Promise<void> = Promise.resolve();

/**
 * Makes the store created at start reachable by services outside the screen tree; `merged`
 * settles once its stored state has been merged into it.
 */
export function bindAppStore(store: AppStore, merged: Promise<void> = Promise.resolve()): void {
  boundStore = store;
  storedStateMerged = merged;
}

/**
 * The store once its stored state has been merged. A background task reads through this: the
 * system may start the app only to run it, and a state read before the merge is the empty one.
 */
export async function mergedAppStore(): Promise<AppStore> {
  const store = appStore();
  await storedStateMerged;
  return store;
}

export function appStore(): AppStore {
  if (!boundStore) throw new Error('The store has not been created yet');
  return boundStore;
}

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

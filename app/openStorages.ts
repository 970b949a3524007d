/*
 * The phone's storages need no opening ahead of the store's first read; the browser opens its
 * databases here as the app's code starts (openStorages.web.ts).
 */
export {};

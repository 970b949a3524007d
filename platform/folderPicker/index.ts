import { deviceRequest } from '../deviceService/deviceService';
import type { FolderPicker } from './types';

interface ListedItem {
  name: string;
  path: string;
  isDirectory: boolean;
}

const TREE_ADDRESS = 'content://com.android.externalstorage.documents/tree/primary%3A';
const DEEPEST_LEVEL = 4;

async function foldersUnder(path: string, level: number): Promise<string[]> {
  if (level > DEEPEST_LEVEL) return [];
  const reply = await deviceRequest<{ items: ListedItem[] }>(
    `/device/fs/list?path=${encodeURIComponent(path)}`,
  );
  const found: string[] = [];
  for (const item of reply.items.filter((entry) => entry.isDirectory)) {
    found.push(item.path, ...(await foldersUnder(item.path, level + 1)));
  }
  return found;
}

/**
 * The web build's folder picker: lists the device service's folders and lets the user type one
 * of them; answers a document address like the phone's picker does.
 */
export const folderPicker = {
  async pickFolder() {
    const { storageRoot } = await deviceRequest<{ storageRoot: string }>('/device/info');
    const folders = await foldersUnder(storageRoot, 1);
    const relative = folders.map((folder) => folder.slice(storageRoot.length + 1));
    const picked = window.prompt(relative.join('\n'), relative[0] ?? '');
    if (picked === null || picked.trim() === '') return null;
    return TREE_ADDRESS + encodeURIComponent(picked.trim().replace(/^\/+|\/+$/g, ''));
  },
} satisfies FolderPicker;

export type { FolderPicker };

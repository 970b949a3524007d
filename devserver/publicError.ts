import { STORAGE_ROOT } from './sandboxPath';

/** The text of a failure that may go into a reply: it names no folder or file of this machine. */

const MACHINE_PATH = new RegExp(
  `(^|[\\s'"(=])/(?!${STORAGE_ROOT.slice(1).replace(/\//g, '\\/')}(?:/|$|[\\s'")]))[^\\s'")]*`,
  'g',
);

export function publicErrorMessage(error: unknown): string {
  if (error instanceof Error && 'syscall' in error && typeof error.syscall === 'string') {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : 'error';
    return `${error.syscall} failed (${code})`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(MACHINE_PATH, '$1…');
}

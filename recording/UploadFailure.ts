/**
 * The failure of one recording's upload. `notRecore` marks a refusal reported by the server
 * (or a transfer that did not end with HTTP 200); those are not written to the error log.
 */
export class UploadFailure extends Error {
  constructor(
    message: string | undefined,
    readonly notRecore: boolean,
  ) {
    super(message ?? '');
    this.name = 'UploadFailure';
  }
}

export function isRefusal(error: unknown): boolean {
  return error instanceof UploadFailure && error.notRecore;
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A picture's size in megabytes as the transfer list shows it: bytes / 1024 / 1024, two decimals, "M". */
export function formatSize(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

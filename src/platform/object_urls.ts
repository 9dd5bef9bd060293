/**
 * Object URLs of picked files. Such a URL lives only as long as the page that made it, so one kept
 * in the store from an earlier run of the app points at nothing.
 */

const made = new Set<string>();

/** An object URL for the blob, remembered as made by this page. */
export function createObjectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  made.add(url);
  return url;
}

/** Frees an object URL made here. */
export function revokeObjectUrl(url: string): void {
  made.delete(url);
  URL.revokeObjectURL(url);
}

/** False for a "blob:" address that this page did not make (or has freed); true for any other path. */
export function canShowLocalPath(path: string): boolean {
  return !path.startsWith('blob:') || made.has(path);
}

/**
 * One file of any type. Capacitor has no official file picker plugin; the file input works in
 * the browser and in the Android WebView (which opens the system's document chooser), so both
 * use it.
 */

export interface PickedFile {
  name: string;
  /** The type the device gave, "" when it gave none. */
  mimeType: string;
  blob: Blob;
  /** An object URL standing for the file's path (revoke it when done), or null where none was made. */
  objectUrl: string | null;
}

/** Resolves with the file, or null when the member cancelled; rejects when the picker failed. */
export type FilePicker = () => Promise<PickedFile | null>;

/** A hidden file input, left in the document while the chooser is open (marked `data-file-picker`). */
const inputPicker: FilePicker = () =>
  new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.dataset.filePicker = 'any';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file
          ? { name: file.name, mimeType: file.type, blob: file, objectUrl: URL.createObjectURL(file) }
          : null,
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

let picker: FilePicker = inputPicker;

export function pickFile(): Promise<PickedFile | null> {
  return picker();
}

/** Tests swap the picker. */
export function setFilePicker(next: FilePicker): void {
  picker = next;
}

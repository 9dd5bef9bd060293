/**
 * One file of any type. Capacitor has no official file picker plugin; the file input works in
 * the browser and in the Android WebView (which opens the system's document chooser), so both
 * use it.
 */
import { createObjectUrl } from './object_urls';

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

/**
 * One file from a hidden file input, left in the document while the chooser is open; `prepare`
 * sets what the input asks for and its marker. Closing the chooser resolves with null.
 */
export function pickWithFileInput(prepare: (input: HTMLInputElement) => void): Promise<PickedFile | null> {
  return new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    prepare(input);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file ? { name: file.name, mimeType: file.type, blob: file, objectUrl: createObjectUrl(file) } : null,
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Any file, the input marked `data-file-picker`. */
const inputPicker: FilePicker = () =>
  pickWithFileInput((input) => {
    input.dataset.filePicker = 'any';
  });

let picker: FilePicker = inputPicker;

export function pickFile(): Promise<PickedFile | null> {
  return picker();
}

/** Tests swap the picker. */
export function setFilePicker(next: FilePicker): void {
  picker = next;
}

import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One picked image. */
export interface PickedImage {
  /** The file name: the last part of the image's path. */
  name: string;
  /** The type the device gave, "" when it gave none. */
  mimeType: string;
  blob: Blob;
  /** An object URL for a preview (revoke it when done), or null where none was made. */
  objectUrl: string | null;
}

/** Resolves with the image, or null when the member cancelled; rejects when the picker failed. */
export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImage | null>;

function lastPathPart(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

/** Android: the Camera plugin, rear camera or the photo library, no size limits. */
const nativePicker: ImagePicker = async ({ source, quality }) => {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      quality,
      resultType: CameraResultType.Uri,
      saveToGallery: false,
    });
  } catch (e) {
    // The plugin reports a cancel as an error with this text.
    if (e instanceof Error && /cancel/i.test(e.message)) return null;
    throw e;
  }
  const webPath = photo.webPath;
  if (!webPath) throw new Error('no image path');
  const blob = await (await fetch(webPath)).blob();
  const name = lastPathPart(photo.path ?? webPath) || `image.${photo.format || 'jpeg'}`;
  return { name, mimeType: blob.type, blob, objectUrl: URL.createObjectURL(blob) };
};

/**
 * The browser: a file input for one image, left in the document while it is open (marked
 * `data-image-picker`, so a test can hand it a file). Closing the chooser resolves with null.
 */
const webPicker: ImagePicker = ({ source }) =>
  new Promise<PickedImage | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.imagePicker = source;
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

let picker: ImagePicker = isNative ? nativePicker : webPicker;

/** Asks for one image from the camera or the gallery. */
export function pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
  return picker(options);
}

/** Tests swap the picker. */
export function setImagePicker(next: ImagePicker): void {
  picker = next;
}

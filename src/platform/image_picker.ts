import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { pickWithFileInput } from './file_picker';
import { isNative } from './native';
import { createObjectUrl } from './object_urls';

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
  return { name, mimeType: blob.type, blob, objectUrl: createObjectUrl(blob) };
};

/**
 * The browser: a file input for one image, left in the document while it is open (marked
 * `data-image-picker`, so a test can hand it a file). Closing the chooser resolves with null.
 */
const webPicker: ImagePicker = ({ source }) =>
  pickWithFileInput((input) => {
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.imagePicker = source;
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

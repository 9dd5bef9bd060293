import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality, 0–100; no limit on width or height. */
  quality: number;
}

/** One picked image, held in memory; the caller revokes `url` when it lets the image go. */
export interface PickedImage {
  /** The file's base name. */
  name: string;
  mimeType: string;
  blob: Blob;
  /** An object URL of `blob`, for previews. */
  url: string;
}

/** Picks one image; null when the member cancels. Throws when the picker cannot be used. */
export type PickImageFn = (options: PickImageOptions) => Promise<PickedImage | null>;

const CANCELLED = /cancel/i;

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'image';
}

/** Android: the Camera plugin, the photo read back from its web path. */
export const nativePickImage: PickImageFn = async ({ source, quality }) => {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality,
      correctOrientation: true,
    });
  } catch (e) {
    if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
    throw e;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  const ext = photo.format || 'jpeg';
  const name = photo.path ? baseName(photo.path) : `image_${Date.now()}.${ext}`;
  return { name, mimeType: blob.type || `image/${ext}`, blob, url: URL.createObjectURL(blob) };
};

/**
 * The browser: a file input (with the camera hint for "camera"). The file is taken as chosen; the
 * quality applies to device photos only.
 */
export const webPickImage: PickImageFn = ({ source }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = source;
    let done = false;
    const finish = (image: PickedImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      finish({
        name: baseName(file.name),
        mimeType: file.type || 'application/octet-stream',
        blob: file,
        url: URL.createObjectURL(file),
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

let picker: PickImageFn = isNative ? nativePickImage : webPickImage;

export function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  return picker(options);
}

/** Tests swap the picker. */
export function setPickImage(next: PickImageFn): void {
  picker = next;
}

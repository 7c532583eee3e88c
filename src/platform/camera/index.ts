import { isNativePlatform } from '../native';
import { haptics } from '../haptics';
import { chooseWithInput, fileAnswers, photoFile, type FileAnswers } from '../filePicker';

export interface PhotoOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** When set, the picture is scaled down to fit this many pixels on its longer side. */
  maxLongSide?: number;
  /** A light tap in the hand as the picture is taken. */
  haptic?: boolean;
}

export interface CameraPort {
  /** One photo, named "<ms>.<format>", or null when the player closed the camera. */
  takePhoto(options: PhotoOptions): Promise<File | null>;
}

function dataUrlBlob(dataUrl: string): Blob {
  const [head, data = ''] = dataUrl.split(',');
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg';
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** The browser's picture scaled to fit `maxLongSide`, as JPEG at `quality`; as chosen when it fits. */
async function fitted(file: File, { quality, maxLongSide }: PhotoOptions): Promise<File> {
  if (!maxLongSide || typeof createImageBitmap !== 'function')
    return photoFile(file, file.type.split('/')[1]);
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const scale = Math.min(1, maxLongSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  return blob ? photoFile(blob, 'jpeg') : photoFile(file, file.type.split('/')[1]);
}

export const webCamera: CameraPort = {
  async takePhoto(options) {
    const picked = await chooseWithInput('image/*', 'environment');
    if (!picked) return null;
    if (options.haptic) void haptics().impact('light');
    return fitted(picked, options);
  },
};

// The plugin is loaded on the first photo, never with the screen that offers one.
export const capacitorCamera: CameraPort = {
  async takePhoto({ quality, maxLongSide, haptic }) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.DataUrl,
        source: CameraSource.Camera,
        correctOrientation: true,
        ...(maxLongSide ? { width: maxLongSide, height: maxLongSide } : {}),
      });
      if (!photo.dataUrl) return null;
      if (haptic) void haptics().impact('light');
      return photoFile(dataUrlBlob(photo.dataUrl), photo.format);
    } catch {
      // Closing the camera rejects; so does a refused permission. Either way: no photo.
      return null;
    }
  },
};

export interface FakeCamera extends CameraPort, FileAnswers<PhotoOptions> {}

export function createFakeCamera(queue: (File | null)[] = []): FakeCamera {
  const answers = fileAnswers<PhotoOptions>(queue);
  return { asked: answers.asked, queue, takePhoto: answers.answer };
}

let current: CameraPort | null = null;
export function camera(): CameraPort {
  current ??= isNativePlatform() ? capacitorCamera : webCamera;
  return current;
}
export function setCamera(port: CameraPort | null): void {
  current = port;
}

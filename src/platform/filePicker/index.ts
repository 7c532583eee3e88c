import { isNativePlatform } from '../native';

export interface PickOptions {
  /** What the chooser offers, as an input's `accept` ("image/*", ".jpg, .jpeg, .png"). */
  accept: string;
}

export interface FilePickerPort {
  /** One file the player chose, or null when they closed the chooser. */
  pick(options: PickOptions): Promise<File | null>;
}

/**
 * Opens the browser's chooser through a file input of its own; `capture` asks for the camera
 * where the browser has one. Settles with null when the chooser is closed without a file.
 */
export function chooseWithInput(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture's file: named the moment it was taken and the format it came in. */
export function photoFile(blob: Blob, format: string | undefined): File {
  const type = blob.type || (format ? `image/${format === 'jpg' ? 'jpeg' : format}` : 'image/jpeg');
  const ext = format || type.split('/')[1] || 'jpeg';
  return new File([blob], `${Date.now()}.${ext}`, { type });
}

export const webFilePicker: FilePickerPort = {
  pick: ({ accept }) => chooseWithInput(accept),
};

/** Only pictures are asked for: the shell's own gallery picker; anything else, the file chooser. */
const picturesOnly = (accept: string) =>
  accept
    .split(',')
    .map((a) => a.trim().toLowerCase())
    .every((a) => a === 'image/*' || /^\.(jpe?g|png|webp|gif|heic)$/.test(a) || /^image\//.test(a));

export const capacitorFilePicker: FilePickerPort = {
  async pick({ accept }) {
    if (!picturesOnly(accept)) return chooseWithInput(accept);
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ limit: 1 });
      const [photo] = photos;
      if (!photo?.webPath) return null;
      return photoFile(await (await fetch(photo.webPath)).blob(), photo.format);
    } catch {
      // Closing the gallery rejects; so does a refused permission. Either way: nothing chosen.
      return null;
    }
  },
};

/**
 * What a fake chooser answers: each call's options are kept, oldest first, and the answers are
 * taken from the queue in turn; an empty queue answers null (the player closed the chooser).
 */
export interface FileAnswers<O> {
  readonly asked: O[];
  readonly queue: (File | null)[];
}

export function fileAnswers<O>(
  queue: (File | null)[],
): FileAnswers<O> & { answer(options: O): Promise<File | null> } {
  const asked: O[] = [];
  return {
    asked,
    queue,
    async answer(options) {
      asked.push(options);
      return queue.shift() ?? null;
    },
  };
}

export interface FakeFilePicker extends FilePickerPort, FileAnswers<PickOptions> {}

export function createFakeFilePicker(queue: (File | null)[] = []): FakeFilePicker {
  const answers = fileAnswers<PickOptions>(queue);
  return { asked: answers.asked, queue, pick: answers.answer };
}

let current: FilePickerPort | null = null;
export function filePicker(): FilePickerPort {
  current ??= isNativePlatform() ? capacitorFilePicker : webFilePicker;
  return current;
}
export function setFilePicker(port: FilePickerPort | null): void {
  current = port;
}

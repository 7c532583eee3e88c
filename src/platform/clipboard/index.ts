import { isNativePlatform } from '../native';

export interface ClipboardPort {
  /** Puts text on the clipboard; resolves false when the device or the browser refused. */
  writeText(text: string): Promise<boolean>;
}

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

// The plugin is loaded on the first copy, never with the first screen.
export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

export interface FakeClipboard extends ClipboardPort {
  /** What was copied, in order. */
  written: string[];
  /** Whether writes are refused. */
  refuses: boolean;
}

export function createFakeClipboard(init: { refuses?: boolean } = {}): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    refuses: init.refuses ?? false,
    async writeText(text) {
      if (fake.refuses) return false;
      fake.written.push(text);
      return true;
    },
  };
  return fake;
}

let current: ClipboardPort | null = null;
export function clipboard(): ClipboardPort {
  current ??= isNativePlatform() ? capacitorClipboard : webClipboard;
  return current;
}
export function setClipboard(port: ClipboardPort | null): void {
  current = port;
}

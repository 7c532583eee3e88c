import { isNativePlatform } from '../native';
import { clipboard } from '../clipboard';

/** How a shared text left the app: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SharePort {
  /** Opens the system share sheet with one text. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Opens the SMS composer addressed to the numbers with the body text. */
  composeSms(numbers: string[], body: string): Promise<void>;
}

/** The `sms:` address of a message; the composer of the phone or the desktop takes it. */
export const smsAddress = (numbers: string[], body: string) =>
  `sms:${numbers.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(body)}`;

const openSms = async (numbers: string[], body: string) => {
  window.location.href = smsAddress(numbers, body);
};

export const capacitorShare: SharePort = {
  async shareText(text) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch {
      return (await clipboard().writeText(text)) ? 'copied' : 'failed';
    }
  },
  composeSms: openSms,
};

export const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && navigator.share) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The player closed the sheet: nothing to fall back to.
        if ((error as Error)?.name === 'AbortError') return 'shared';
      }
    }
    return (await clipboard().writeText(text)) ? 'copied' : 'failed';
  },
  composeSms: openSms,
};

export interface FakeShare extends SharePort {
  shared: string[];
  sms: { numbers: string[]; body: string }[];
  outcome: ShareOutcome;
}

export function createFakeShare(outcome: ShareOutcome = 'shared'): FakeShare {
  const fake: FakeShare = {
    shared: [],
    sms: [],
    outcome,
    async shareText(text) {
      fake.shared.push(text);
      return fake.outcome;
    },
    async composeSms(numbers, body) {
      fake.sms.push({ numbers, body });
    },
  };
  return fake;
}

let current: SharePort | null = null;
export function share(): SharePort {
  current ??= isNativePlatform() ? capacitorShare : webShare;
  return current;
}
export function setShare(port: SharePort | null): void {
  current = port;
}

import { isNativePlatform } from '../native';

export interface EmailComposerPort {
  /** Opens a new message to the recipients in the device's mail app; false when none could open. */
  compose(to: string[]): Promise<boolean>;
}

/** The `mailto:` address of a message to the recipients. */
export const mailtoAddress = (to: string[]) => `mailto:${to.map(encodeURIComponent).join(',')}`;

export const webEmailComposer: EmailComposerPort = {
  async compose(to) {
    if (to.length === 0) return false;
    window.location.href = mailtoAddress(to);
    return true;
  },
};

// The plugin is loaded on the first message, never with the first screen.
export const capacitorEmailComposer: EmailComposerPort = {
  async compose(to) {
    if (to.length === 0) return false;
    try {
      const { EmailComposer } = await import('capacitor-email-composer');
      await EmailComposer.open({ to });
      return true;
    } catch {
      return false;
    }
  },
};

export interface FakeEmailComposer extends EmailComposerPort {
  /** The recipients of every message opened, in order. */
  composed: string[][];
}

export function createFakeEmailComposer(): FakeEmailComposer {
  const fake: FakeEmailComposer = {
    composed: [],
    async compose(to) {
      fake.composed.push(to);
      return true;
    },
  };
  return fake;
}

let current: EmailComposerPort | null = null;
export function emailComposer(): EmailComposerPort {
  current ??= isNativePlatform() ? capacitorEmailComposer : webEmailComposer;
  return current;
}
export function setEmailComposer(port: EmailComposerPort | null): void {
  current = port;
}

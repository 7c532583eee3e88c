import { isNativePlatform } from '../native';

/** A phone-book entry as the reader gives it: the display name and the numbers as written. */
export interface DeviceContact {
  name: string | null;
  phoneNumbers: string[];
}

export interface ContactsPort {
  /** Every contact (display name and phone numbers only); rejects when access is refused or impossible. */
  readAll(): Promise<DeviceContact[]>;
}

// The plugin is loaded on the first import, never with the first screen.
export const capacitorContacts: ContactsPort = {
  async readAll() {
    const { Contacts } = await import('@capacitor-community/contacts');
    const permission = await Contacts.requestPermissions();
    if (permission.contacts !== 'granted') throw new Error('Access to contacts was refused');
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts.map((c) => ({
      name: c.name?.display ?? null,
      phoneNumbers: (c.phones ?? []).map((p) => p.number ?? '').filter(Boolean),
    }));
  },
};

interface ContactPicker {
  select(
    properties: string[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/**
 * Browsers: the Contact Picker where the browser has one; else the sandbox's demo phone book when
 * the build names one; else a failure the friends tab reports.
 */
export function webContacts(demoPhoneBookUrl: string): ContactsPort {
  return {
    async readAll() {
      const picker = (navigator as unknown as { contacts?: ContactPicker }).contacts;
      if (picker?.select) {
        const picked = await picker.select(['name', 'tel'], { multiple: true });
        return picked.map((c) => ({ name: c.name?.[0] ?? null, phoneNumbers: c.tel ?? [] }));
      }
      if (!demoPhoneBookUrl) throw new Error('This browser cannot read your contacts');
      const response = await fetch(demoPhoneBookUrl);
      if (!response.ok) throw new Error(`The demo phone book is unavailable (${response.status})`);
      return (await response.json()) as DeviceContact[];
    },
  };
}

export interface FakeContacts extends ContactsPort {
  book: DeviceContact[];
  /** When set, reading fails with this message. */
  refusal: string | null;
  reads: number;
}

export function createFakeContacts(book: DeviceContact[] = [], refusal: string | null = null): FakeContacts {
  const fake: FakeContacts = {
    book,
    refusal,
    reads: 0,
    async readAll() {
      fake.reads += 1;
      if (fake.refusal) throw new Error(fake.refusal);
      return fake.book;
    },
  };
  return fake;
}

let current: ContactsPort | null = null;
export function contacts(): ContactsPort {
  current ??= isNativePlatform() ? capacitorContacts : webContacts(demoBook());
  return current;
}
export function setContacts(port: ContactsPort | null): void {
  current = port;
}

// The build setting, read here so the platform layer needs nothing of the app's config module.
function demoBook(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const given = env.VITE_DEMO_PHONE_BOOK_URL;
  if (given !== undefined) return given;
  return typeof window !== 'undefined' ? `${window.location.origin}/demo/phone-book` : '';
}

// The phone-book rules of the friends store, free of React and of the services.
import type { DeviceContact } from '../../platform/contacts';
import type { ContactEntry } from '../../core/api/social';

/** A phone-book entry as the friends tab shows it. */
export interface NamedContact {
  name: string;
  phone: string;
}

export const UPLOAD_BATCH = 100;

/**
 * The first number of a contact in international form: a leading "0" (tested on the number as
 * written) becomes the calling code, then spaces and hyphens go. Nothing else is touched.
 */
export function normalisePhone(written: string, callingCode: string): string {
  const withCode = written.startsWith('0') ? callingCode + written.slice(1) : written;
  return withCode.replace(/[ -]/g, '');
}

/** Contacts with a name and a number, normalised, in the reader's order. */
export function readPhoneBook(contacts: DeviceContact[], callingCode: string): NamedContact[] {
  return contacts
    .filter((c) => Boolean(c.name) && c.phoneNumbers.length > 0)
    .map((c) => ({ name: c.name as string, phone: normalisePhone(c.phoneNumbers[0], callingCode) }));
}

/** By name in plain character-code order (upper case first); equal names keep their order. */
export function sortByName(contacts: NamedContact[]): NamedContact[] {
  return [...contacts].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function uploadBatches(contacts: NamedContact[]): ContactEntry[][] {
  const entries = contacts.map((c) => ({ name: c.name, phoneNumber: c.phone }));
  const batches: ContactEntry[][] = [];
  for (let i = 0; i < entries.length; i += UPLOAD_BATCH) batches.push(entries.slice(i, i + UPLOAD_BATCH));
  return batches;
}

/** The invite list: phone-book entries (in their order) whose number the service listed for invitation. */
export function invitable(contacts: NamedContact[], invites: { phoneNumber: string }[]): NamedContact[] {
  const listed = new Set(invites.map((i) => i.phoneNumber));
  return contacts.filter((c) => listed.has(c.phone));
}

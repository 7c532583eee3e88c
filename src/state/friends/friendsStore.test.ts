/*
 * Checks the phone and name rules, the contact import and the paging of mutual friends. storeWith
 * builds a FriendsStore whose dependencies are replaced by recorders: uploads, alerts and saved
 * values are collected and compared after each action. An import needs a calling code, set
 * directly or through setCountry, and sends contacts in batches of 100. The tests set apart a
 * failed first batch, which ends the import, from a failed later one, which is passed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalisePhone, sortByName } from './rules';
import { FriendsStore, NO_COUNTRY_MESSAGE, type FriendsDeps } from './friendsStore';
import { createFakeContacts, type DeviceContact } from '../../platform/contacts';
import type { ImportContactsRequest } from '../../../common/wire/social';

describe('normalisePhone', () => {
  // A 0 as the very first character gives way to the calling code, and just that one: '00 44 20'
  // keeps its second 0. The leading space in the third row hides the 0, so no code is added.
  // Spaces, hyphens and dots go, while brackets stay.
  it.each([
    ['0803 000-0001', '+2348030000001'],
    ['+234 803 000 0001', '+2348030000001'],
    [' 0803 000 0001', '08030000001'],
    ['+44 (20) 7946.0958', '+44(20)7946.0958'],
    ['00 44 20', '+23404420'],
    ['8030000001', '8030000001'],
  ])('%j becomes %j', (written, expected) => {
    expect(normalisePhone(written, '+234')).toBe(expected);
  });

  it('sorts by character codes, upper case first, equal names in reader order', () => {
    const sorted = sortByName([
      { name: 'ada', phone: '1' },
      { name: 'Zed', phone: '2' },
      { name: 'ada', phone: '3' },
      { name: 'Émile', phone: '4' },
    ]);
    // Z is code 90, a is 97 and É is 201, hence this order; the two equal names keep 1 before 3.
    expect(sorted.map((c) => c.phone)).toEqual(['2', '1', '3', '4']);
  });
});

/**
 * Names are padded to three digits so that sorting by character codes matches the numeric order.
 */
const book = (n: number): DeviceContact[] =>
  Array.from({ length: n }, (_, i) => ({ name: `P${String(i).padStart(3, '0')}`, phoneNumbers: [`0${i}`] }));

/**
 * `answers[i]` replaces the reply to upload i; a missing or undefined entry gets the default
 * success. That reply invites the first contact of the batch and suggests one user numbered by the
 * upload, so results show which batches counted. `extra` is spread last and overrides any
 * dependency.
 */
function storeWith(
  contacts: DeviceContact[],
  answers: ((r: ImportContactsRequest, i: number) => unknown)[] = [],
  extra: Partial<FriendsDeps> = {},
) {
  const saved = { value: null as unknown, writes: 0 };
  const uploads: ImportContactsRequest[] = [];
  const alerts: string[] = [];
  const mutual = vi.fn(async () => ({ hasError: false, data: [] }));
  const fake = createFakeContacts(contacts);
  const deps: Partial<FriendsDeps> = {
    contacts: () => fake,
    upload: async (request) => {
      // Recorded before the answer is chosen, so refused and thrown uploads count as well.
      uploads.push(request);
      const answer = answers[uploads.length - 1];
      if (answer) return answer(request, uploads.length - 1) as never;
      return {
        hasError: false,
        data: {
          inviteFriends: request.contacts.slice(0, 1),
          suggestFriends: [{ userId: `u${uploads.length}`, username: `s${uploads.length}` }],
        },
      };
    },
    mutual: mutual as never,
    suggestions: async () => ({ hasError: false, data: [] }),
    saved: {
      name: 'savedContacts',
      read: async () => saved.value,
      write: async (v) => {
        saved.value = v;
        saved.writes += 1;
      },
    },
    alert: (text) => alerts.push(text),
    now: () => Date.UTC(2030, 0, 9),
    ...extra,
  };
  const store = new FriendsStore(deps);
  return { store, saved, uploads, alerts, mutual, fake };
}

describe('contact import', () => {
  it('sends 250 contacts as 100, 100 and 50 in reader order, stores only a count', async () => {
    const contacts = book(250).reverse();
    const { store, saved, uploads, mutual } = storeWith(contacts);
    store.setCallingCode('+234');
    await store.importContacts();
    expect(uploads.map((u) => u.contacts.length)).toEqual([100, 100, 50]);
    // The reversed book starts with P249, whose number 0249 loses its 0 to the calling code.
    expect(uploads[0].contacts[0]).toEqual({ name: 'P249', phoneNumber: '+234249' });
    expect(uploads.every((u) => u.countryCode === '+234')).toBe(true);
    // The list kept for display is sorted by name, unlike the upload, which follows the reader.
    expect(store.state.get().contactsWithNames[0].name).toBe('P000');
    // Neither names nor numbers reach the device's saved value.
    expect(saved.value).toEqual({ count: 250, syncedAt: '2030-01-09T00:00:00.000Z' });
    expect(store.state.get().contactsIsSaved).toBe(true);
    expect(mutual).toHaveBeenCalledWith(10, 1);
  });

  it('drops contacts without a name or a number and uses only the first number', async () => {
    const { store, uploads } = storeWith([
      { name: null, phoneNumbers: ['01'] },
      { name: 'No number', phoneNumbers: [] },
      { name: 'Two', phoneNumbers: ['0 2', '03'] },
    ]);
    store.setCallingCode('+1');
    await store.importContacts();
    expect(uploads[0].contacts).toEqual([{ name: 'Two', phoneNumber: '+12' }]);
  });

  it('a refused first batch alerts and stores nothing', async () => {
    const { store, saved, alerts, uploads } = storeWith(book(150), [
      () => ({ hasError: true, message: 'Slow down' }),
    ]);
    await store.start();
    store.setCallingCode('+234');
    await store.importContacts();
    expect(alerts).toEqual(['Slow down']);
    // 150 contacts would make two batches; the refusal of the first keeps the second from being
    // sent.
    expect(uploads).toHaveLength(1);
    expect(saved.writes).toBe(0);
    expect(store.state.get()).toMatchObject({
      contactsIsSaved: false,
      inviteFriends: [],
      suggestFriends: [],
    });
    // The names read from the device stay in the state even though the upload failed.
    expect(store.state.get().contactsWithNames).toHaveLength(150);
  });

  it('a refused or thrown later batch is skipped: invites of 1 and 3, suggestions of 3', async () => {
    for (const second of [
      () => ({ hasError: true, message: 'no' }),
      () => {
        throw new Error('offline');
      },
    ]) {
      // The undefined first entry lets batch 1 succeed by default, so the failure falls on batch
      // 2.
      const { store, alerts } = storeWith(book(250), [undefined as never, second]);
      store.setCallingCode('+234');
      await store.importContacts();
      expect(alerts).toEqual([]);
      const { inviteFriends, suggestFriends, contactsIsSaved } = store.state.get();
      // Invites add up over the batches, one from each that succeeded; P100, from the failed
      // batch, is absent.
      expect(inviteFriends.map((c) => c.name)).toEqual(['P000', 'P200']);
      // Suggestions are replaced by each successful batch, so s1 is gone and the last one remains.
      expect(suggestFriends.map((s) => s.username)).toEqual(['s3']);
      expect(contactsIsSaved).toBe(true);
    }
  });

  it('an empty book stores nothing; no country alerts; a refused reader reaches onError', async () => {
    const { store, saved, uploads, alerts, fake } = storeWith([]);
    await store.importContacts();
    // Without a calling code the import ends in an alert, even for an empty book.
    expect(alerts).toEqual([NO_COUNTRY_MESSAGE]);
    store.setCallingCode('+234');
    await store.importContacts();
    expect([uploads.length, saved.writes]).toEqual([0, 0]);
    fake.refusal = 'Access denied';
    const onError = vi.fn();
    await store.importContacts(onError);
    expect(onError.mock.calls[0][0].message).toBe('Access denied');
  });

  it('a sync tapped while the country table is on its way waits for it, not alerting', async () => {
    let answer: (code: string) => void = () => undefined;
    const { store, uploads, alerts } = storeWith(book(2), [], {
      callingCodeOf: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    void store.setCountry('NG');
    const importing = store.importContacts();
    // This relies on setCountry having already asked for the code; before that, `answer` is still
    // the placeholder that does nothing.
    answer('+234');
    await importing;
    expect(alerts).toEqual([]);
    expect(uploads[0].countryCode).toBe('+234');
  });

  it('after a restart, uploads again once the country is known, once and silently', async () => {
    const { store, saved, uploads, alerts } = storeWith(book(3));
    // A saved value of another form, a list instead of a count, still counts as an earlier
    // synchronisation.
    saved.value = [{ name: 'old build', phoneNumber: '+1' }];
    await store.start();
    expect(uploads).toHaveLength(0);
    store.setCallingCode('+234');
    await vi.waitFor(() => expect(saved.writes).toBe(1));
    store.setCallingCode('+233');
    store.setCallingCode('+234');
    await Promise.resolve();
    // Two further changes of the code start no second upload.
    expect(uploads).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('never synchronised: nothing is uploaded by itself', async () => {
    const { store, uploads } = storeWith(book(3));
    await store.start();
    store.setCallingCode('+234');
    await Promise.resolve();
    expect(uploads).toHaveLength(0);
    expect(store.state.get().contactsIsSaved).toBe(false);
  });
});

describe('mutual friends', () => {
  it('drops a load asked during another, appends later pages, ends on a short page', async () => {
    const { store, mutual } = storeWith([]);
    const players = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ userId: `u${from + i}`, username: `p${from + i}` }));
    let release: (v: unknown) => void = () => {};
    mutual.mockImplementationOnce(() => new Promise((r) => (release = r)) as never);
    const first = store.fetchMutalFriends(10, 1);
    // This call returns while the first is still pending and is dropped, not queued, which is why
    // page 2 has to be asked for again below.
    await store.fetchMutalFriends(10, 2);
    expect(mutual).toHaveBeenCalledTimes(1);
    release({ hasError: false, data: players(10) });
    await first;
    // Ten players for a limit of 10 is a full page, so more may follow.
    expect(store.state.get().isEndReachedForMutualFriends).toBe(false);
    mutual.mockResolvedValueOnce({ hasError: false, data: players(3, 10) } as never);
    await store.fetchMutalFriends(10, 2);
    // 10 + 3 = 13: page 2 is appended, and its 3 players, fewer than the limit, mark the end.
    expect(store.state.get().mutualFriends).toHaveLength(13);
    expect(store.state.get().isEndReachedForMutualFriends).toBe(true);
  });
});

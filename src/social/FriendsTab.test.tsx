/*
 * Exercises the friends screen, its search hook and its invitation text. Screen tests render the
 * tab inside the app's state holders with a chosen player, replace the phone book and share sheet
 * with fakes, and check both what is shown and which requests were recorded. The hook and the text
 * builder are driven directly with hand-made dependencies, so answer order and failures can be
 * chosen. The mutual friends tests first bring the sandbox to an exact number of friends, because
 * paging turns on whether a page is full.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { recordRequests } from '../test/requests';
import { stubSentinelsInView } from '../test/layoutStubs';
import { renderWithHolders } from '../test/renderWithHolders';
import { createFakeContacts, setContacts } from '../platform/contacts';
import { createFakeShare, setShare } from '../platform/share';
import { useLatestSearch } from './latestAnswer';
import { invitationText } from './invitation';
import FriendsTab from './FriendsTab';

const sandbox = setUpTestSandbox();

// The fakes are set through module-level setters and would otherwise carry over into the next
// test.
afterEach(() => {
  setContacts(null);
  setShare(null);
  localStorage.clear();
});

/**
 * Without a player the screen opens signed out. The /auth route holds a plain text, giving the
 * redirect somewhere visible to land.
 */
const openFriends = (player?: string) =>
  renderWithHolders({
    player,
    route: '/friends',
    routes: [
      { path: '/friends', element: <FriendsTab /> },
      { path: '/auth', element: <p>Auth screen</p> },
    ],
  });

describe('the friends tab', () => {
  it('sends a signed-out visitor to /auth', async () => {
    await openFriends();
    await screen.findByText('Auth screen');
  });

  it('not synchronised: no "Invite friends", suggestions load; a sync brings the invite tab', async () => {
    const fake = createFakeContacts([
      { name: 'Rival', phoneNumbers: ['+234 800-000-0002'] },
      { name: 'Aunt', phoneNumbers: ['0722 000 111'] },
      { name: null, phoneNumbers: ['0700 999 888'] },
    ]);
    setContacts(fake);
    const view = await openFriends('newbie');
    await screen.findByRole('heading', { name: 'Sync your contacts' });
    // Checked after the sync heading has appeared, so the absence is that of a rendered screen,
    // not of one still loading.
    expect(screen.queryByRole('tab', { name: /Invite friends/ })).toBeNull();
    await screen.findByRole('heading', { name: 'Suggested Friends' });
    await view.user.click(screen.getByRole('button', { name: 'Sync your contacts' }));
    await screen.findByRole('tab', { name: /Invite friends/ });
    await view.user.click(screen.getByRole('tab', { name: /Invite friends/ }));
    await screen.findByText('Aunt');
    // Both contacts were imported, but only those the store lists as invitable get a row, and
    // Rival is not among them.
    expect(screen.queryByText('Rival')).toBeNull();
  });

  it('a double tap on "Sync your contacts" imports them once', async () => {
    setContacts(createFakeContacts([{ name: 'Aunt', phoneNumbers: ['0722 000 111'] }]));
    const requests = recordRequests();
    const view = await openFriends('newbie');
    // Both taps land before the first import has to finish. The invite tab is awaited next, so the
    // count is taken once the import has taken effect.
    await view.user.dblClick(await screen.findByRole('button', { name: 'Sync your contacts' }));
    await screen.findByRole('tab', { name: /Invite friends/ });
    expect(requests.to('/user/import-contacts')).toHaveLength(1);
  });

  it('reports a refused phone book', async () => {
    // The second argument makes the fake refuse with that message, which is expected to reach the
    // message box through the import's error callback.
    setContacts(createFakeContacts([], 'Access denied'));
    const view = await openFriends('newbie');
    await view.user.click(await screen.findByRole('button', { name: 'Sync your contacts' }));
    await screen.findByText('Could not import contacts: Access denied');
  });

  it('invites by SMS with the invitation text', async () => {
    const share = createFakeShare();
    setShare(share);
    setContacts(createFakeContacts([{ name: 'aunt', phoneNumbers: ['0722 000 111'] }]));
    const view = await openFriends('newbie');
    await view.user.click(await screen.findByRole('button', { name: 'Sync your contacts' }));
    // No tab is opened first: with no mutual friends, the default tab shows the panel that lists
    // invitable contacts itself.
    await view.user.click(await screen.findByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(share.sms).toHaveLength(1));
    // The number typed as 0722 000 111 is sent in international form: the spaces go and the
    // leading 0 gives way to +254.
    expect(share.sms[0].numbers).toEqual(['+254722000111']);
    expect(share.sms[0].body).toMatch(/^Join me on KOVA, let's earn together!\n/);
    // The contact was given as 'aunt'; the capital is added for display.
    expect(screen.getByText('Aunt')).toBeTruthy();
  });
});

/**
 * getByRole throws when there is no list or more than one, so this suits views showing a single
 * list, not the panel with separate invite and suggestion lists.
 */
const rowNames = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('listitem')
    .map((row) => row.textContent ?? '');

describe('the search', () => {
  it.each([
    ['a match', 'riv', [expect.stringMatching(/^Rival/)]],
    ['nothing', 'qzq', []],
  ])('the third character replaces the list, even with %s', async (_, typed, expected) => {
    const log = recordRequests();
    const view = await openFriends('newbie');
    await view.user.click(await screen.findByRole('tab', { name: /Find friends/ }));
    await screen.findByRole('heading', { name: 'Suggested Friends' });
    // More than one suggestion must be there first, or a search that leaves one row could not be
    // told from the list before it.
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(1));
    const suggested = rowNames();
    const box = screen.getByPlaceholderText('Search');
    // 'riv' is typed as 'ri' and then 'v'. Two characters must change neither the rows nor the
    // request log; the third sends exactly one request.
    await view.user.type(box, typed.slice(0, 2));
    expect(rowNames()).toEqual(suggested);
    expect(log.to('/user/find-friend')).toHaveLength(0);
    await view.user.type(box, typed.slice(2));
    await waitFor(() => expect(log.to('/user/find-friend')).toHaveLength(1));
    // A logged request has not yet been answered. Waiting for its body inside act lets the
    // resulting state reach the rows before they are compared.
    await act(() => log.to('/user/find-friend')[0].read);
    expect(rowNames()).toEqual(expected);
  });

  it('shows an answer only while its text is still the search text', async () => {
    // Keeps each search's resolver under its text, so the test decides when and in what order the
    // answers arrive.
    const pending = new Map<string, (v: { hasError: boolean; data: string[] }) => void>();
    const search = (text: string) =>
      new Promise<{ hasError: boolean; data?: unknown }>((r) => pending.set(text, r));
    const { result, rerender } = renderHook(({ text }) => useLatestSearch<string>(text, search), {
      initialProps: { text: 'al' },
    });
    // Two characters start no search.
    expect(pending.size).toBe(0);
    rerender({ text: 'ali' });
    rerender({ text: 'alic' });
    // The newer text is answered first. The late answer for 'ali' must then not overwrite 'alice'.
    await act(async () => pending.get('alic')?.({ hasError: false, data: ['alice'] }));
    await act(async () => pending.get('ali')?.({ hasError: false, data: ['ali', 'alina'] }));
    expect(result.current.results).toEqual(['alice']);
    // Dropping back to two characters clears the results at once, with no request to wait for.
    rerender({ text: 'al' });
    expect(result.current).toEqual({ results: [], searching: false });
  });
});

describe('the invitation text', () => {
  // Saving always fails here, so the row with a new link also proves that the link is used when it
  // could not be stored.
  const deps = (link: string | undefined) => ({
    createLink: async () => link,
    saveLink: async () => {
      throw new Error('offline');
    },
    storeListingUrl: 'https://store.example/kova',
  });
  // The rows follow the order of preference: a stored link, a newly created one, then the store
  // address with the code. With neither link nor code, the text still ends in the blank line after
  // the address.
  it.each([
    [
      'a stored link',
      { referralLink: 'https://l.example/a', referralCode: 'ada' },
      undefined,
      "Join me on KOVA, let's earn together!\nUse my referral link https://l.example/a",
    ],
    [
      'a new link, saved or not',
      { referralCode: 'ada' },
      'https://l.example/new',
      "Join me on KOVA, let's earn together!\nUse my referral link https://l.example/new",
    ],
    [
      'a code only',
      { referralCode: 'ada' },
      undefined,
      "Join me on KOVA, let's earn together!\n\nhttps://store.example/kova\n\nUse my referral code: ada",
    ],
    ['neither', {}, undefined, "Join me on KOVA, let's earn together!\n\nhttps://store.example/kova\n\n"],
  ])('%s', async (_, user, created, text) => {
    expect(await invitationText(user, deps(created))).toBe(text);
  });
});

describe('the mutual friends list', () => {
  /** Has demo's followings follow back until demo has `count` mutual friends. */
  async function mutualFriendsOfDemo(count: number) {
    // The limit of 50 lies well above the counts used here, so a single page gives the whole
    // number.
    const mutual = async () =>
      ((await sandbox.as('demo').get('/app-api/user/mutual-list?limit=50&page=1')).data as unknown[]).length;
    // Only the shortfall is added: with 6 mutual friends and 10 wanted, the first four names
    // follow demo. The five names cap what can be added, and the check after the loop stops a test
    // whose starting number is wrong.
    const notBack = ['amara', 'kofi', 'nia', 'lulu', 'sade'];
    for (const name of notBack.slice(0, count - (await mutual())))
      await sandbox.as(name).post('/app-api/user/follow', { followId: 'demo' });
    expect(await mutual()).toBe(count);
  }

  it('a failed first page offers a retry, not "No mutual friends"; a failed later page its own', async () => {
    await mutualFriendsOfDemo(10);
    stubSentinelsInView();
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/mutual-list' });
    const view = await openFriends('demo');
    const line = await screen.findByRole('alert');
    expect(line.textContent).toContain('Your mutual friends could not be loaded.');
    expect(screen.queryByRole('heading', { name: 'No mutual friends' })).toBeNull();
    // Armed before the retry is pressed, because page 2 is asked for without any scrolling as soon
    // as ten rows are shown.
    await sandbox.post('/__test/fail-once', {
      method: 'GET',
      path: '/app-api/user/mutual-list?limit=10&page=2',
    });
    await view.user.click(within(line).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowNames()).toHaveLength(10));
    await view.user.click(await screen.findByRole('button', { name: 'Could not load more. Try again' }));
    // The vanished button shows that the second attempt got through. Page 2 is empty for ten
    // friends, so the row count stays at 10.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Could not load more. Try again' })).toBeNull(),
    );
    expect(rowNames()).toHaveLength(10);
  });

  // Nine rows are less than a page, so no page loader is drawn. Ten fill the page exactly, and
  // only asking for page 2 reveals that nothing follows.
  it.each([
    [9, ['1']],
    [10, ['1', '2']],
  ])('%i shown: asks for the pages %j', async (count, pages) => {
    await mutualFriendsOfDemo(count);
    stubSentinelsInView();
    const log = recordRequests();
    await openFriends('demo');
    await waitFor(() => expect(rowNames()).toHaveLength(count));
    const asked = () =>
      log.to('/user/mutual-list').map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));
    await waitFor(() => expect(asked()).toEqual(pages));
    await act(() => Promise.all(log.to('/user/mutual-list').map((r) => r.read)));
    // The empty page after the tenth player ends the list: nothing more is asked for.
    expect(rowNames()).toHaveLength(count);
    expect(asked()).toEqual(pages);
  });
});

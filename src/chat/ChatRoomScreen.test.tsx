/*
 * Runs the chat room screen against a sandbox service and a fake document database, and checks the
 * stored documents as well as what is shown. `putRoom` writes the room and its two messages, and
 * `openRoom` then renders the screen signed in as demo, so the room has to be put first. "Me" is
 * demo and "partner" is rival throughout. The last two groups cover a room whose partner fails to
 * load and a room id that the list does not contain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { fakeDocDbEachTest } from '../test/fakeDocDb';
import { roomDocFactory } from '../test/factories';
import { DocDbError, Timestamp } from '../platform/docdb/port';
import ChatRoomScreen from './ChatRoomScreen';

const sandbox = setUpTestSandbox();

const docdb = fakeDocDbEachTest();
beforeEach(() => {
  // jsdom lays nothing out: the message list gets a phone's height to draw its rows in.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

/** The demo–rival room "r1" with one message of each, as the database holds it. */
function putRoom(blockedBy?: string[]) {
  // The order matters: index 0 is demo and index 1 is rival, and the tests unpack the returned
  // array as `[me, partner]`.
  const users = [sandbox.players.demo.userId, sandbox.players.rival.userId];
  const message = (id: string, sender: string, text: string, at: number) =>
    docdb.fake.docs.set(`chats/r1/messages/${id}`, {
      time: Timestamp.fromMillis(at),
      sender,
      isRead: true,
      canRead: users,
      content: { type: 'text', text },
    });
  // Rival's message is a minute older than demo's, so "Always" is the latest message and is also
  // the room's last-message text below.
  message('m1', users[1], 'Ready for Saturday?', Date.now() - 120_000);
  message('m2', users[0], 'Always', Date.now() - 60_000);
  // `blockedBy` is left out altogether when no one blocks, which is why a refused block is later
  // checked with `toBeUndefined` and not against an empty array.
  docdb.fake.docs.set(
    'chats/r1',
    roomDocFactory(
      [users[0], users[1]],
      { messagesCount: 2, ...(blockedBy ? { blockedBy } : {}) },
      { content: { type: 'text', value: 'Always' } },
    ),
  );
  return users;
}

/**
 * The list route sits below the room in the history, so leaving the room ends at the "Chats list"
 * heading whether the screen steps back or navigates to "/chats". Pass `wait` as false when the
 * messages are not going to appear, or the wait for the first one fails the test.
 */
async function openRoom(path = '/chats/r1', wait = true) {
  const view = await renderWithHolders({
    player: 'demo',
    route: ['/chats', path],
    routes: [
      { path: '/chats', element: <h1>Chats list</h1> },
      { path: '/chats/:chatId', element: <ChatRoomScreen /> },
    ],
    hooks: {
      signInDocDb: docdb.signIn(sandbox.players.demo),
    },
  });
  if (wait) await screen.findByText('Ready for Saturday?', undefined, { timeout: 5000 });
  return view;
}

/** Holds a press on the text's message until it selects. */
async function longPress(text: string, selected: string) {
  // The pressed element is reached by its position inside the `data-message-id` row, not by a
  // role, so a change to the message markup can break this helper.
  const row = screen.getByText(text).closest('[data-message-id]')?.firstElementChild
    ?.lastElementChild as HTMLElement;
  fireEvent.pointerDown(row, { clientX: 10, clientY: 10, button: 0 });
  // The pointer stays down until the heading shows the selection; releasing it earlier would make
  // this a short press.
  await screen.findByRole('heading', { name: selected }, { timeout: 3000 });
  fireEvent.pointerUp(row, { clientX: 10, clientY: 10 });
  // The click that ends the press is no tap: the message stays selected.
  fireEvent.click(row);
  expect(screen.getByRole('heading', { name: selected })).toBeTruthy();
}

/**
 * A function, so each call reads the document as it is now and can be polled inside `waitFor`.
 */
const blockedBy = () => (docdb.fake.docs.get('chats/r1') as { blockedBy?: string[] }).blockedBy;

describe('chat room screen', () => {
  it('a selection of mine and the partner\'s offers only "Delete for me", which hides both from me', async () => {
    const [, partner] = putRoom();
    await openRoom();
    await longPress('Always', '1 selected');
    // Once one message is selected, a plain click adds another, with no second long press.
    fireEvent.click(screen.getByText('Ready for Saturday?'));
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Delete selected messages' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete messages' });
    expect(within(dialog).getByText('Delete 2 selected messages?')).toBeTruthy();
    // m1 is rival's and m2 is demo's; one message from the partner is enough to take the option
    // away.
    expect(within(dialog).queryByRole('button', { name: 'Delete for everyone' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete for me' }));

    await waitFor(() => expect(screen.queryByText('Always')).toBeNull());
    expect(screen.queryByText('Ready for Saturday?')).toBeNull();
    // `canRead` goes from [demo, rival] to [rival]: the document stays and the partner can still
    // read it.
    expect(docdb.fake.docs.get('chats/r1/messages/m1')?.canRead).toEqual([partner]);
    expect(docdb.fake.docs.get('chats/r1/messages/m2')?.canRead).toEqual([partner]);
  });

  it('only my own messages can go for everyone', async () => {
    putRoom();
    await openRoom();
    await longPress('Always', '1 selected');
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected messages' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete messages' });
    expect(within(dialog).getByText('Delete message?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete for everyone' }));
    // Deleting for everyone removes the document itself, unlike "Delete for me", which only
    // shortens `canRead`.
    await waitFor(() => expect(docdb.fake.docs.has('chats/r1/messages/m2')).toBe(false));
  });

  it('a block goes back; the room then offers "Unblock", which removes only my id and stays', async () => {
    const [me, partner] = putRoom();
    const view = await openRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Chat menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block @rival' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Block' }));
    // A successful block leaves the room through the screen's `back`.
    await screen.findByRole('heading', { name: 'Chats list' });
    expect(blockedBy()).toEqual([me]);

    // The partner blocks too; unblocking leaves the partner's block in place.
    docdb.fake.docs.set('chats/r1', { ...docdb.fake.docs.get('chats/r1'), blockedBy: [me, partner] });
    // The room was left, so this mounts it anew with the changed document; the menu now says
    // "Unblock" because my id is in `blockedBy`.
    await view.router.navigate('/chats/r1');
    await screen.findByText('Ready for Saturday?');
    fireEvent.click(screen.getByRole('button', { name: 'Chat menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unblock' }));
    const again = await screen.findByRole('dialog', { name: 'Unblock @rival' });
    fireEvent.click(within(again).getByRole('button', { name: 'Unblock' }));
    // [me, partner] must become [partner]. Clearing the whole field would also lift the partner's
    // block.
    await waitFor(() => expect(blockedBy()).toEqual([partner]));
    expect(screen.queryByRole('heading', { name: 'Chats list' })).toBeNull();
  });

  it('a block the database refuses changes nothing and keeps the dialog open', async () => {
    putRoom();
    await openRoom();
    // Set only after the room has opened, so that the refusal meets the block and not the loading.
    docdb.fake.failCommits(new DocDbError('permission-denied', 'refused'));
    fireEvent.click(screen.getByRole('button', { name: 'Chat menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block @rival' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Block' }));
    // The dialog is also open while the block is under way, so the checks below wait for the
    // button to stop being busy.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Block' }).getAttribute('aria-busy')).toBeNull(),
    );
    expect(screen.getByRole('dialog', { name: 'Block @rival' })).toBeTruthy();
    expect(blockedBy()).toBeUndefined();
    // The service's block went back too: a gift into the room is not refused as blocked.
    const gifts = await sandbox.as('demo').get('/app-api/gift');
    const [rose] = (gifts.data as { gifts: { results: { id: number }[] } }).gifts.results;
    // The gift goes through the service and not the database, so it shows whether the service
    // still holds a block between the two players.
    const gift = await sandbox.as('demo').post('/app-api/gift', { receiver: 'rival', giftId: rose.id });
    expect(gift).toMatchObject({ hasError: false });
  });

  it('a letter typed puts my id in usersTyping; leaving the room takes it out', async () => {
    const [me] = putRoom();
    const view = await openRoom();
    const typing = () => (docdb.fake.docs.get('chats/r1') as { usersTyping: string[] }).usersTyping;
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'h' } });
    // The write follows the change event asynchronously, so the document is polled.
    await waitFor(() => expect(typing()).toEqual([me]));
    // Leaving unmounts the room with the letter still in the box, so the id is taken out by
    // leaving and not by clearing the text.
    await view.router.navigate('/chats');
    await waitFor(() => expect(typing()).toEqual([]));
  });

  it('in a room I blocked, Send opens the block dialog and writes nothing', async () => {
    putRoom([sandbox.players.demo.userId]);
    await openRoom();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('dialog', { name: 'Unblock @rival' })).toBeTruthy();
    // Two are the messages from `putRoom`; a message sent in spite of the block would make three.
    expect([...docdb.fake.docs.keys()].filter((p) => p.startsWith('chats/r1/messages/'))).toHaveLength(2);
  });
});

describe('a room whose partner could not be loaded', () => {
  it('offers another try rather than loading for ever', async () => {
    putRoom();
    const profiles = { method: 'POST', path: '/app-api/user/bulk-profile' };
    // Repeated asks for the profiles have to fail too, so many failures are armed; with a single
    // one, a second ask could load the partner and hide the error text.
    await sandbox.post('/__test/fail-once', { ...profiles, times: 20 });
    await openRoom('/chats/r1', false);
    expect(
      await screen.findByText('This chat could not be loaded.', undefined, { timeout: 5000 }),
    ).toBeTruthy();
    // Drops the failures that are left over, or "Try again" could run into the next one.
    await sandbox.post('/__test/fail-once/forget', profiles);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ready for Saturday?', undefined, { timeout: 5000 })).toBeTruthy();
  });
});

describe('a room that is not there', () => {
  // Restores the real timers even when the test fails halfway, so that later tests do not inherit
  // the fake ones.
  afterEach(() => vi.useRealTimers());

  it('keeps a back arrow while loading, and says so 10 s after the list loaded without it', async () => {
    putRoom();
    // Faked before rendering so that the screen's own timer is a fake one. `shouldAdvanceTime`
    // lets the fake clock run along with real time, so waits still end; `Date` and the other
    // timers stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await openRoom('/chats/gone', false);
    expect(await screen.findByRole('status', { name: 'Loading chat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('This chat is not available')).toBeNull();

    // Skips the length of `NOT_AVAILABLE_AFTER_MS`. If the list finished loading a little late,
    // the clock keeps running while `findByRole` waits for the rest.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await screen.findByRole('heading', { name: 'This chat is not available' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to chats' }));
    expect(await screen.findByRole('heading', { name: 'Chats list' })).toBeTruthy();
  });
});

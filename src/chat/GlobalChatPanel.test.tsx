/*
 * Tests the community chat button and panel together, joined by a small shell that mounts the
 * panel from the app's open state as the tests need it. Presses are simulated as pointer events,
 * and the outcome is read from the dialog's presence or from the documents in a fake database.
 * That database is new for each test, and the shell must report the store as ready before a test
 * acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { createFakeDocDb, type FakeDocDb } from '../platform/docdb/fake';
import { setDocDb } from '../platform/docdb';
import { useAppUi } from '../state/AppUiState';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import GlobalChatPanel from './GlobalChatPanel';
import CommunityChatButton from './CommunityChatButton';

const sandbox = setUpTestSandbox();

let fake: FakeDocDb;
beforeEach(() => {
  fake = createFakeDocDb();
  setDocDb(fake.db);
});
// Runs after a failed test as well, so a faked date or database cannot leak into the next one.
afterEach(() => {
  setDocDb(null);
  vi.useRealTimers();
});

/** The panel while the app's state says it is open, the button, and whether the store is up. */
function Shell() {
  const { globalChatIsOpen } = useAppUi();
  const { ready } = useChatStore();
  return (
    <>
      {ready && <p>chat ready</p>}
      <CommunityChatButton tabBarHeight={60} />
      {globalChatIsOpen && <GlobalChatPanel />}
    </>
  );
}

/**
 * Waits for the store, because the panel posts its join notice only once that is ready.
 */
async function renderShell() {
  const view = await renderWithHolders({
    player: 'demo',
    route: '/',
    routes: [{ path: '/', element: <Shell /> }],
    hooks: {
      // Signs the fake database in under the sandbox player's own id, so both sides know the same
      // user.
      signInDocDb: async () =>
        (await fake.backend.signInWithCustomToken(`${sandbox.players.demo.userId}:demo`)) as { uid: string },
    },
  });
  await screen.findByText('chat ready');
  return view;
}

/**
 * A query, not a get: it gives null for a closed panel, where a get would throw.
 */
const panel = () => screen.queryByRole('dialog', { name: 'Global Chat' });
const joinNotices = () =>
  [...fake.docs].filter(
    ([p, d]) => p.startsWith('globalChatMessages/') && (d.content as { type: string }).type === 'join-action',
  );

/** A press on the button from one point to another, as a finger makes it. */
function press(from: { x: number; y: number }, to: { x: number; y: number }) {
  const button = screen.getByRole('button', { name: 'Community Chat' });
  fireEvent.pointerDown(button, { clientX: from.x, clientY: from.y, pointerId: 1 });
  fireEvent.pointerMove(button, { clientX: to.x, clientY: to.y, pointerId: 1 });
  fireEvent.pointerUp(button, { clientX: to.x, clientY: to.y, pointerId: 1 });
}

describe('community chat button', () => {
  // The second row moves 3 px across and 4 px down, a distance of 5, which is under the 6 px
  // limit; the third moves 40.
  it.each([
    ['a press that ends where it began opens', { x: 300, y: 700 }, true],
    ['a press whose finger moved 5 px opens', { x: 303, y: 704 }, true],
    ['a drag of 40 px only moves the button', { x: 300, y: 660 }, false],
  ])('%s', async (_name, to, opens) => {
    await renderShell();
    press({ x: 300, y: 700 }, to);
    expect(Boolean(panel())).toBe(opens);
  });
});

describe('community chat panel', () => {
  it('posts the join notice on the first opening of a day only', async () => {
    // Only Date is faked: waitFor and the app's own waits still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 9, 23, 50));
    await renderShell();
    // Each opening mounts a new panel whose own check starts afresh, so only the stored date can
    // hold back the second notice.
    for (let i = 0; i < 2; i++) {
      press({ x: 1, y: 1 }, { x: 1, y: 1 });
      await waitFor(() => expect(panel()).toBeInTheDocument());
      // The close button acts on pointer down already, so no click follows.
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Close' }));
      expect(panel()).not.toBeInTheDocument();
    }
    await waitFor(() => expect(joinNotices()).toHaveLength(1));
    // Fifteen minutes later, but a new calendar date: the day counts, not the hours passed.
    vi.setSystemTime(new Date(2030, 0, 10, 0, 5));
    press({ x: 1, y: 1 }, { x: 1, y: 1 });
    await waitFor(() => expect(joinNotices()).toHaveLength(2));
  });

  it.each([
    ['150 px down springs back', 150, true],
    ['250 px down closes it', 250, false],
    ['upwards does nothing', -300, true],
  ])('a drag of the header %s', async (_name, dy, staysOpen) => {
    await renderShell();
    press({ x: 1, y: 1 }, { x: 1, y: 1 });
    const header = screen.getByRole('heading', { name: 'Global Chat' }).parentElement as HTMLElement;
    // Only the difference to the start counts: 550 - 400 = 150 stays under the limit of 200, 650 -
    // 400 = 250 passes it, and 100 - 400 = -300 is held at 0.
    fireEvent.pointerDown(header, { clientY: 400, pointerId: 2 });
    fireEvent.pointerMove(header, { clientY: 400 + dy, pointerId: 2 });
    fireEvent.pointerUp(header, { clientY: 400 + dy, pointerId: 2 });
    expect(Boolean(panel())).toBe(staysOpen);
    // An empty transform shows that the drag state was cleared and the panel is back in place.
    if (staysOpen) expect((panel() as HTMLElement).style.transform).toBe('');
  });
});

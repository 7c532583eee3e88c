/*
 * Tests the community composer against a sandbox server, which holds the diamonds, and a fake
 * document database, which takes the posts. Having the two apart lets a test fail the payment or
 * the post alone and then check that a second try neither charges twice nor loses the text. The
 * remaining tests cover mention suggestions, refused links and the tie between a gift and its
 * mentions. Each test starts with an empty database and waits for the store and its gifts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { createFakeDocDb, type FakeDocDb } from '../platform/docdb/fake';
import { DocDbError, setDocDb } from '../platform/docdb';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import { GlobalComposer } from './GlobalComposer';

const sandbox = setUpTestSandbox();

let fake: FakeDocDb;
beforeEach(() => {
  fake = createFakeDocDb();
  setDocDb(fake.db);
});
afterEach(() => setDocDb(null));

/**
 * The gifts are part of the condition because the picker stays hidden while the list is empty; a
 * test that typed a mention sooner could miss it.
 */
function Ready() {
  const { ready, gifts } = useChatStore();
  return ready && gifts.length > 0 ? <p>chat ready</p> : null;
}

/**
 * Nicknames go in as a prop, so the suggestions can be tested without any messages in the room.
 */
async function renderComposer(recentNicknames: string[] = []) {
  const view = await renderWithHolders({
    player: 'demo',
    route: '/',
    routes: [
      {
        path: '/',
        element: (
          <>
            <Ready />
            <GlobalComposer recentNicknames={recentNicknames} />
          </>
        ),
      },
    ],
    // The database sign-in of the load chain, into the fake database.
    hooks: {
      // The token joins user id and name with a colon, so the fake database knows the sandbox
      // player by the same id.
      signInDocDb: async () => {
        const { uid, username } = { uid: sandbox.players.demo.userId, username: 'demo' };
        return (await fake.backend.signInWithCustomToken(`${uid}:${username}`)) as { uid: string };
      },
    },
  });
  await screen.findByText('chat ready');
  return view;
}

const posts = () => [...fake.docs].filter(([path]) => path.startsWith('globalChatMessages/'));
/**
 * Asks the server for the balance, not the screen, so the figure is what was really charged.
 */
const diamonds = async () =>
  ((await sandbox.as('demo').get('/player-api/wallet')).data as { gxpBalance: number }).gxpBalance;

describe('global composer', () => {
  it('charges a gift once when its post fails and is sent again', async () => {
    const { user } = await renderComposer();
    // Read before the purchase, so the checks below hold for any starting balance that covers the
    // gift.
    const before = await diamonds();
    const field = screen.getByRole('textbox', { name: 'Message' });
    // The mention is what brings up the gift picker, so it has to be typed before the picker is
    // looked for.
    await user.type(field, '@rival for you');
    const picker = screen.getByRole('region', { name: 'Send a Gift' });
    await user.click(within(picker).getByRole('button', { name: /Rose/ }));

    // Only the post is refused; the payment goes to the other server and succeeds first.
    fake.failCommits(new DocDbError('permission-denied', 'refused'));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Message not sent');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The text and the gift stay for another try.
    expect(field).toHaveValue('@rival for you');
    // The 10 diamonds for the Rose are gone although nothing was posted, so the next press must
    // not pay again.
    await waitFor(async () => expect(await diamonds()).toBe(before - 10));

    fake.failCommits(null);
    // Gift and receivers are unchanged, so the composer finds its remembered purchase and goes
    // straight to the post.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0][1]).toMatchObject({
      content: { text: '@rival for you', gift: { name: 'Rose', price: 10 } },
    });
    // Still 10 below the start: a second charge would make it 20.
    expect(await diamonds()).toBe(before - 10);
    expect(field).toHaveValue('');
    expect(screen.queryByRole('region', { name: 'Send a Gift' })).not.toBeInTheDocument();
  });

  it('charges a gift once when its first answer is lost and it is sent again', async () => {
    const { user } = await renderComposer();
    const before = await diamonds();
    const field = screen.getByRole('textbox', { name: 'Message' });
    await user.type(field, '@rival for you');
    await user.click(
      within(screen.getByRole('region', { name: 'Send a Gift' })).getByRole('button', { name: /Rose/ }),
    );

    // Carried out, but the answer never arrives: the same key asks again.
    await sandbox.post('/__test/fail-once', {
      method: 'POST',
      path: '/app-api/gift',
      status: 0,
      dropAnswer: true,
    });
    // Here the payment itself seems to fail, so the composer remembers no purchase and the next
    // press has to call the payment again.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Something went wrong');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The text was never cleared, since a failed payment ends the send before that step.
    expect(field).toHaveValue('@rival for you');

    // A double tap sends once.
    const send = screen.getByRole('button', { name: 'Send' });
    // The first press marks the composer busy in a ref, which the second press can read even
    // before a new render.
    await user.dblClick(send);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Two payment calls reached the server, yet the balance fell by 10 once, because both carried
    // the same order key.
    expect(await diamonds()).toBe(before - 10);
    expect(field).toHaveValue('');
  });

  it('offers the recent nicknames a mention starts and puts the chosen one in', async () => {
    // Typing "jo" finds "Joe" and "jordan" whatever their case and in the order given; "Anna"
    // drops out.
    const { user } = await renderComposer(['Joe', 'jordan', 'Anna']);
    const field = screen.getByRole('textbox', { name: 'Message' });
    await user.type(field, 'hey @jo');
    const list = screen.getByRole('list', { name: 'Mention suggestions' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Joe', 'jordan']);
    await user.click(within(list).getByRole('button', { name: 'jordan' }));
    expect(field).toHaveValue('hey @jordan');
    expect(screen.queryByRole('list', { name: 'Mention suggestions' })).not.toBeInTheDocument();
  });

  it('refuses a link with the text kept, and drops the gift when the mentions go', async () => {
    const { user } = await renderComposer();
    const field = screen.getByRole('textbox', { name: 'Message' });
    await user.type(field, 'go to kova.example');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Links are not allowed');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(field).toHaveValue('go to kova.example');
    // The refusal comes before the post, so the database stays empty.
    expect(posts()).toEqual([]);

    await user.clear(field);
    await user.type(field, '@rival');
    await user.click(
      within(screen.getByRole('region', { name: 'Send a Gift' })).getByRole('button', { name: /Rose/ }),
    );
    expect(screen.getByRole('button', { name: 'Remove gift' })).toBeInTheDocument();
    // An empty field mentions nobody, and a gift without receivers cannot stay selected.
    await user.clear(field);
    expect(screen.queryByRole('button', { name: 'Remove gift' })).not.toBeInTheDocument();
  });
});

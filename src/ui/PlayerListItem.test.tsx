/*
 * Follows the "Chat" button of a mutual friend's row from tap to opened room, with players from a
 * sandbox and rooms in a fake document database. A test may place a room first, then renders the
 * row as the demo player, taps, and reads the room screen's heading to learn which room was
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { useLocation, useParams } from 'react-router';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { fakeDocDbEachTest } from '../test/fakeDocDb';
import { roomDocFactory } from '../test/factories';
import { PlayerListItem } from './PlayerListItem';

const sandbox = setUpTestSandbox();

const docdb = fakeDocDbEachTest();

/**
 * Prints the id from the path and then the id of the room handed over in the navigation state, so
 * a test can tell whether both agree.
 */
function Room() {
  const { chatId } = useParams();
  const { state } = useLocation();
  return <h1>{`Room ${chatId} ${(state as { chat?: { id?: string } } | null)?.chat?.id ?? ''}`}</h1>;
}

/** Demo's room "old" with rival, as the database holds it; `recipients` left out makes it stale. */
const putRoom = (recipients: string[] | undefined) =>
  docdb.fake.docs.set(
    'chats/old',
    roomDocFactory([sandbox.players.demo.userId, sandbox.players.rival.userId], {}, { recipients }),
  );

/**
 * Rooms a test needs must be put in the database before this call, which signs in and renders.
 */
async function mutualRow() {
  const rival = sandbox.players.rival;
  const view = await renderWithHolders({
    player: 'demo',
    route: '/friends',
    routes: [
      {
        path: '/friends',
        element: (
          <ul>
            <PlayerListItem mode="mutual" player={{ username: 'rival', userId: rival.userId }} />
          </ul>
        ),
      },
      { path: '/chats/:chatId', element: <Room /> },
    ],
    hooks: {
      signInDocDb: docdb.signIn(sandbox.players.demo),
    },
  });
  // Looks the button up anew at each call, so its current attributes are read.
  const chat = () => screen.getByRole('button', { name: 'Chat' });
  return { view, chat };
}

const roomHeading = () => screen.findByRole('heading', { name: /^Room / }, { timeout: 5000 });

describe('"Chat" in a list of mutual friends', () => {
  it('with no room yet, creates one and opens it on the first tap, even one before the chat has started', async () => {
    const { view } = await mutualRow();
    // Taps as soon as the row is there, when the chat may not be ready; the button then has to
    // remember the tap.
    await view.user.click(await screen.findByRole('button', { name: 'Chat' }));
    const heading = await roomHeading();
    // "Room a1 a1" splits into "Room", "a1" and "a1"; the first word is skipped.
    const [, id, handed] = heading.textContent?.split(' ') ?? [];
    expect(id).toBe(handed);
    expect(docdb.fake.docs.get(`chats/${id}`)).toMatchObject({
      users: [sandbox.players.demo.userId, sandbox.players.rival.userId],
    });
  });

  // The recipients column is only a marker: 'rival-id' is mapped to the rival's real user id,
  // while undefined stays undefined and gives the stale room. A replaced room must have a new id,
  // and a restored one keeps "old".
  it.each([
    ['a stale room without recipients, replaced', undefined, (id: string) => id !== 'old'],
    ['a room I deleted, put back in my list', ['rival-id'], (id: string) => id === 'old'],
  ])('%s: the first tap stays, the second opens it', async (_what, recipients, expected) => {
    putRoom(recipients?.map(() => sandbox.players.rival.userId));
    const { view, chat } = await mutualRow();
    await view.user.click(await screen.findByRole('button', { name: 'Chat' }));
    // The button stops being busy once the first tap's work has ended; checking earlier that no
    // room opened would prove little.
    await waitFor(() => expect(chat().getAttribute('aria-busy')).toBe('false'));
    expect(screen.queryByRole('heading', { name: /^Room / })).toBeNull();
    await view.user.click(chat());
    const [, id] = (await roomHeading()).textContent?.split(' ') ?? [];
    expect(expected(id)).toBe(true);
  });
});

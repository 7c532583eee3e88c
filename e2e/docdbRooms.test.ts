import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import type { HeardMessage } from './docdbPage/main';
import { browserJourney } from './journey';

// A page over the real port and sandbox adapter, built before the sandbox starts (hooks run in
// order) so that the sandbox serves it on its own origin, as it serves the app.
const pageDir = mkdtempSync(join(tmpdir(), 'kova-docdb-page-'));
beforeAll(async () => {
  await build({
    root: resolve('e2e/docdbPage'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
});
afterAll(() => rmSync(pageDir, { recursive: true, force: true }));

const app = browserJourney({ clientDir: pageDir });

interface Player {
  page: Page;
  uid: string;
}

/** A phone of its own, signed in to the database with the player's custom token. */
async function signedIn(username: string): Promise<Player> {
  const page = await (await app.phone()).newPage();
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => 'harness' in window);
  const uid = await page.evaluate((token) => window.harness.signIn(token), app.players[username].token);
  return { page, uid };
}

/** The listener's latest result once it has one holding `text` (with none given, once it has any). */
async function heardUpTo(player: Player, text?: string): Promise<HeardMessage[]> {
  await player.page.waitForFunction((want) => {
    const latest = window.harness.heard.at(-1);
    return latest !== undefined && (want === null || latest.some((m) => m.text === want));
  }, text ?? null);
  return player.page.evaluate(() => window.harness.heard.at(-1) as HeardMessage[]);
}

const openRoom = (creator: Player, partner: Player) =>
  creator.page.evaluate((uid) => window.harness.openRoom(uid), partner.uid);

const listen = (player: Player, roomId: string) =>
  player.page.evaluate((id) => window.harness.listen(id), roomId);

const send = (from: Player, roomId: string, users: string[], text: string) =>
  from.page.evaluate((args) => window.harness.send(...args), [roomId, users, text] as const);

describe('document database between phones', () => {
  it("delivers each member's message live to the other member's listener", async () => {
    const [demo, rival] = await Promise.all([signedIn('demo'), signedIn('rival')]);
    const users = [demo.uid, rival.uid];
    const roomId = await openRoom(demo, rival);

    await listen(rival, roomId);
    expect(await heardUpTo(rival)).toEqual([]);

    await send(demo, roomId, users, 'hello');
    expect(await heardUpTo(rival, 'hello')).toEqual([{ text: 'hello', sender: demo.uid, timed: true }]);
    // The room's summary moved on with the message.
    expect(await rival.page.evaluate((id) => window.harness.readRoom(id), roomId)).toMatchObject({
      users,
      messagesCount: 1,
      lastMessage: { sender: demo.uid, content: { type: 'text', value: 'hello' }, recipients: users },
    });

    await listen(demo, roomId);
    await heardUpTo(demo, 'hello');
    await send(rival, roomId, users, 'hi back');
    expect(await heardUpTo(demo, 'hi back')).toEqual([
      { text: 'hello', sender: demo.uid, timed: true },
      { text: 'hi back', sender: rival.uid, timed: true },
    ]);
  });

  it('refuses a player outside the room reading, listening to or writing into it', async () => {
    const [demo, rival, newbie] = await Promise.all([
      signedIn('demo'),
      signedIn('rival'),
      signedIn('newbie'),
    ]);
    const users = [demo.uid, rival.uid];
    const roomId = await openRoom(demo, rival);
    await send(demo, roomId, users, 'first');
    await listen(rival, roomId);
    await heardUpTo(rival, 'first');

    expect(
      await newbie.page.evaluate(
        (id) =>
          window.harness.readRoom(id).then(
            () => 'allowed',
            (e: { code: string }) => e.code,
          ),
        roomId,
      ),
    ).toBe('permission-denied');

    await listen(newbie, roomId);
    // Either outcome ends the wait, so a listener let in fails here at once.
    await newbie.page.waitForFunction(
      () => window.harness.listenError !== null || window.harness.heard.length > 0,
    );
    expect(await newbie.page.evaluate(() => window.harness)).toMatchObject({
      heard: [],
      listenError: 'permission-denied',
    });

    expect(
      await newbie.page.evaluate(
        (args) =>
          window.harness.send(...args).then(
            () => 'allowed',
            (e: { code: string }) => e.code,
          ),
        [roomId, users, 'let me in'] as const,
      ),
    ).toBe('permission-denied');

    // The refused message never reached the room: the members' next one follows the first directly.
    await send(demo, roomId, users, 'second');
    const latest = await heardUpTo(rival, 'second');
    expect(latest.map((m) => [m.text, m.sender])).toEqual([
      ['first', demo.uid],
      ['second', demo.uid],
    ]);
  });
});

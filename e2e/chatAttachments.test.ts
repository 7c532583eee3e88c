// Attachments in a room over the real sandbox: a picture from the file chooser, a voice note from
// Chromium's fake microphone, and a sticker gift paid in diamonds that the WALLET push brings back.
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { balance, post } from '../sandbox/ledger';
import { docService } from '../sandbox/docs/service';
import { FAKE_MEDIA_ARGS, type Page } from './browser';
import { browserJourney } from './journey';

/**
 * The fake media switches go to the whole browser, so the voice note test has a microphone on a
 * machine without one. Tests act through the page, then read app.sb directly to see what was
 * really stored.
 */
const app = browserJourney({ launchArgs: FAKE_MEDIA_ARGS });

const testRoute = (path: string, body: unknown) =>
  fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The seeded room of demo and rival. */
function demoRivalRoom(): string {
  const [demo, rival] = [app.players.demo.userId, app.players.rival.userId];
  // Rooms hold user ids, not usernames, and the order of the two is not relied on: both ids just
  // have to be in the list.
  const room = docService(app.sb)
    .store.list('chats')
    .find((d) => {
      const users = d.data.users as string[];
      return users.includes(demo) && users.includes(rival);
    });
  if (!room) throw new Error('No seeded room of demo and rival');
  return room.id;
}

/** The contents of the room's messages that demo sent, oldest first. */
const sentByDemo = (roomId: string) =>
  docService(app.sb)
    .store.list(`chats/${roomId}/messages`)
    .filter((d) => d.data.sender === app.players.demo.userId)
    .sort((a, b) => Number(a.data.time) - Number(b.data.time))
    .map((d) => d.data.content as Record<string, string>);

/** Demo's phone on the room; `watch` sees the page before it loads. */
async function openRoom(roomId: string, watch: (page: Page) => void = () => undefined): Promise<Page> {
  // An empty reward list keeps the reward popup from covering the room, so it has to be set before
  // the page loads.
  await testRoute('/__test/rewards', { username: 'demo', rewards: [] });
  const context = await app.signedInPhone('demo', { ifNoneStored: true });
  await context.grantPermissions(['microphone'], { origin: app.url });
  const page = await context.newPage();
  // Listeners go on before the navigation; added after it, they would miss a websocket opened
  // while the page loads.
  watch(page);
  await page.goto(`${app.url}/chats/${roomId}`);
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  return page;
}

describe('room attachments', () => {
  it('sends a picture from the chooser, stored without its metadata', async () => {
    const roomId = demoRivalRoom();
    const page = await openRoom(roomId);
    // The picture is given GPS tags here so that the check for missing EXIF data at the end means
    // something: a plain generated image would have none to lose.
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3BB86D' } })
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
      .toBuffer();

    await page.getByRole('button', { name: 'Attach a picture' }).first().click();
    const panel = page.getByRole('region', { name: 'Attachment' });
    // Waiting for the chooser starts before the click that opens it, since an event fired before
    // the wait begins would be missed. The promise is awaited two lines further on.
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: 'Choose Image' }).click();
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await panel.getByRole('img', { name: 'Picture to send' }).waitFor();
    await panel.getByRole('button', { name: 'Send' }).click();
    await panel.waitFor({ state: 'detached' });

    // The panel closing does not prove that the message is stored, so the store is polled until
    // demo's newest message is the picture.
    await expect.poll(() => sentByDemo(roomId).at(-1)?.type).toBe('image');
    const address = sentByDemo(roomId).at(-1)?.image as string;
    expect(address).toMatch(/\/media\/chat\/[0-9a-f-]{36}\.jpg$/);
    // Downloads the file from the address in the message and reads its metadata, so the check
    // covers what other people would receive rather than what the page showed before sending.
    const stored = await sharp(Buffer.from(await (await fetch(address)).arrayBuffer())).metadata();
    expect(stored.exif).toBeUndefined();
    await page.locator(`img[src="${address}"]`).waitFor();
  });

  it('records a voice note while the microphone is held and sends it', async () => {
    const roomId = demoRivalRoom();
    const page = await openRoom(roomId);
    await page.getByRole('button', { name: 'Record a voice note' }).click();
    const panel = page.getByRole('region', { name: 'Voice note' });
    await panel.getByText('Hold to record, release to stop').waitFor();

    const mic = panel.getByRole('button', { name: 'Hold to record' });
    const box = await mic.boundingBox();
    if (!box) throw new Error('The microphone button is not on screen');
    // The hold is made from separate mouse moves and presses at the centre of the button, because
    // a click would release at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the timer shows 00:02, which ties the length of the recording to
    // the app's own clock instead of a fixed pause.
    await panel.getByRole('timer', { name: 'Recorded time' }).filter({ hasText: '00:02' }).waitFor();
    await page.mouse.up();
    await panel.getByRole('button', { name: 'Send voice note' }).click();
    await panel.waitFor({ state: 'detached' });

    await expect.poll(() => sentByDemo(roomId).at(-1)?.type).toBe('audio');
    const address = sentByDemo(roomId).at(-1)?.audio as string;
    expect(address).toMatch(/\/media\/chat\/[0-9a-f-]{36}\.webm$/);
    const served = await fetch(address);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // A size above 1000 bytes tells a real recording from an empty or nearly empty file.
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Play voice note' }).last().waitFor();
  });

  it('sells a sticker gift once; the diamonds the WALLET push brings refuse a second', async () => {
    const roomId = demoRivalRoom();
    const demoId = app.playerId('demo');
    // Enough for one Rose (10), not two.
    post(app.sb, [
      { playerId: demoId, currency: 'GXP', amount: 15 - balance(app.sb, demoId, 'GXP'), reason: 'test' },
    ]);
    const pushed: string[] = [];
    const gifts: string[] = [];
    // Both lists fill while the test runs: pushed gets the socket frames that mention WALLET,
    // gifts gets the address of each gift request the page posts. The first shows that the new
    // balance arrived, the second whether a refusal came before any request was made.
    const page = await openRoom(roomId, (p) => {
      p.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (String(payload).includes('WALLET')) pushed.push(String(payload));
        }),
      );
      p.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/app-api/gift')) gifts.push(r.url());
      });
    });

    // Returns the panel without waiting for an outcome, because the two calls end differently: the
    // first panel closes by itself, the second stays open behind the refusal.
    const sendRose = async () => {
      await page.getByRole('button', { name: 'Send a sticker gift' }).click();
      const panel = page.getByRole('region', { name: 'Sticker Gift' });
      await panel.getByRole('button', { name: /Rose/ }).click();
      await panel.getByRole('button', { name: 'Send gift' }).click();
      return panel;
    };
    const first = await sendRose();
    await first.waitFor({ state: 'detached' });
    await expect.poll(() => sentByDemo(roomId).at(-1)?.type).toBe('gift');
    expect(balance(app.sb, demoId, 'GXP')).toBe(5);
    // The balance went from 15 to 5 for one Rose. The second attempt must wait for this push, or
    // the page could still be counting on 15. The pattern allows quotes and a colon before the
    // number, and the word boundary keeps 50 from passing as 5.
    await expect.poll(() => pushed.some((p) => /gxpBalance\W+5\b/.test(p))).toBe(true);

    const second = await sendRose();
    await page.getByText("You don't have enough Diamonds to send this gift").waitFor();
    // Still one request after two attempts: the page refused the second gift itself, as 5 is less
    // than 10, and the ledger below is unchanged.
    expect(gifts).toHaveLength(1);
    expect(balance(app.sb, demoId, 'GXP')).toBe(5);
    await page.getByRole('button', { name: 'OK' }).click();
    // Names match on part of the text by default, so exact keeps a longer label that contains
    // "Close" from matching too.
    await second.getByRole('button', { name: 'Close', exact: true }).click();
    await second.waitFor({ state: 'detached' });
  });
});

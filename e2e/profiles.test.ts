/*
 * Walks through what players do with profiles: visiting and reporting another player, editing
 * their own, verifying a phone and choosing a country. Each test opens its page through a helper
 * that clears waiting rewards and signs the player in. Steps are taken in the browser, while
 * results such as reports, visitors and the saved profile are read back from the service. The
 * phone test also opens the sandbox's outbox in a second tab to fetch its code.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';
import type { Page } from './browser';

const app = browserJourney();
/**
 * Screenshots are taken only when this variable is set; without it the journeys run the same and
 * write no files.
 */
const shots = process.env.SCREENSHOT_DIR;

/** A phone signed in as the player, with no reward popup in the way. */
async function phone(username: string): Promise<Page> {
  await call(app.url, 'POST', '/__test/rewards', { body: { username, rewards: [] } });
  // The session is written only while none is stored, so what the app saves about the player
  // survives later page loads.
  return (await app.signedInPhone(username, { ifNoneStored: true })).newPage();
}

describe('profiles', () => {
  it('newbie opens rival from the leaderboard, follows, reports, and is counted as a visitor', async () => {
    // Rival plays a round that tops this week's board.
    await call(app.url, 'POST', '/__test/play/session', {
      body: { username: 'rival', gameId: 1, minutes: 5, score: 999_999 },
    });
    // Opened after the round is recorded, so the board already has Rival in first place when it
    // loads.
    const page = await phone('newbie');
    await page.goto(`${app.url}/`);
    await page.getByRole('listitem', { name: 'Place 1: Rival' }).getByRole('button').click();
    await page.waitForURL(/\/profile\/rival$/);
    await page.getByRole('heading', { name: 'Rival', level: 1 }).waitFor();
    // Names match by substring unless `exact` is set, so a plain "Follow" would also find the
    // "Following" button.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/profile-public.png`, fullPage: true });

    await page.getByRole('button', { name: 'Report player' }).click();
    const report = page.getByRole('dialog', { name: 'Report @rival' });
    await report.getByRole('checkbox', { name: 'Cheat' }).check();
    await report.getByRole('button', { name: 'Send Report' }).click();
    await report.waitFor({ state: 'detached' });

    const reports = await call(app.url, 'GET', '/__test/reports');
    // The array has to match in length too: exactly one report, with these fields among its
    // others.
    expect(reports.body.data).toEqual([
      expect.objectContaining({ reporter: 'newbie', player: 'rival', types: ['cheat'] }),
    ]);
    const visitors = async () => {
      const answer = await call(app.url, 'GET', '/app-api/user/visitors?limit=50&page=1', {
        token: app.players.rival.token,
      });
      return (answer.body.data as { username: string }[]).map((v) => v.username);
    };
    // Polled, since the visit may be recorded a little after the profile is shown.
    await expect.poll(visitors).toContain('newbie');
  });

  it('newbie edits nickname, bio and picture, and verifies the phone with the code from the outbox', async () => {
    const page = await phone('newbie');
    await page.goto(`${app.url}/profile`);
    await page.getByRole('heading', { name: 'Newbie', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();

    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#8C66FF' } })
      .png()
      .toBuffer();
    // Awaited only after the click, but created before it so that the chooser's event is not
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // An image served from the uploads folder shows that the picture has been stored and the page
    // has taken its new address, so the form is not sent too early.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((img) => img.src.includes('/media/avatar-uploads/')),
    );

    const nickname = page.getByRole('textbox', { name: 'Change nickname' });
    await nickname.fill('Nova Star');
    // The typed value is confirmed before moving on, so a late refresh of the form that overwrites
    // it fails here and not after saving.
    await expect.poll(() => nickname.inputValue()).toBe('Nova Star');
    const bio = page.getByRole('textbox', { name: 'Bio' });
    await bio.fill('Puzzles at night.\nArcade by day.');
    await expect.poll(() => bio.inputValue()).toBe('Puzzles at night.\nArcade by day.');
    if (shots) await page.screenshot({ path: `${shots}/profile-edit.png`, fullPage: true });
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('heading', { name: 'Nova Star', level: 1 }).waitFor();

    // Saved and back on the profile, the editor opens again and stays, twice over.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
      // The locator is looked up anew on each use, so it finds the field of the reopened editor,
      // which must start from the saved nickname.
      await expect.poll(() => nickname.inputValue()).toBe('Nova Star');
      expect(new URL(page.url()).pathname).toBe('/edit-profile');
      await page.getByRole('button', { name: 'Update' }).click();
      // The slash in the pattern matters: /edit-profile does not match it, so this really waits
      // for the editor to be left.
      await page.waitForURL(/\/profile$/);
      await page.getByRole('heading', { name: 'Nova Star', level: 1 }).waitFor();
    }

    await page.getByRole('button', { name: 'Phone Verification' }).click();
    await page.getByRole('heading', { name: 'Your phone number' }).waitFor();
    const number = page.getByRole('textbox', { name: 'Phone number' });
    // Typed in local form; the service is expected to store and text it as +254722000111, with the
    // leading 0 replaced by the country code.
    await number.fill('0722000111');
    await expect.poll(() => number.inputValue()).toBe('0722000111');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('heading', { name: 'Your OTP' }).waitFor();

    // A second tab leaves the verification page as it is, waiting for the code.
    const outbox = await page.context().newPage();
    await outbox.goto(`${app.url}/outbox`);
    const message = outbox.getByRole('region', { name: 'Text messages' }).locator('article').first();
    // Waits until the first message is the one to this number; reading sooner could find no
    // message or another one.
    await expect.poll(async () => (await message.textContent()) ?? '').toContain('+254722000111');
    // The word boundaries demand a run of exactly six digits, so no part of the twelve-digit phone
    // number can be taken for the code.
    const code = /\b(\d{6})\b/.exec((await message.textContent()) ?? '')?.[1] ?? '';
    await outbox.close();

    const otp = page.getByRole('textbox', { name: 'Your OTP' });
    await otp.fill(code);
    await expect.poll(() => otp.inputValue()).toBe(code);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('Phone verified').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/profile-own.png`, fullPage: true });

    // Read from the service with the player's own token, which shows that the edits and the
    // verification were saved and not just displayed.
    const profile = await call(app.url, 'GET', '/app-api/user/profile', { token: app.players.newbie.token });
    expect(profile.body.data).toMatchObject({
      nickname: 'Nova Star',
      bio: 'Puzzles at night.\nArcade by day.',
      isPhoneVerified: true,
      phoneNumber: '+254722000111',
    });
  });

  // With no country set, the verification button leads to the country choice first; saving it must
  // carry on to /kyc without a second press.
  it('a player without a country chooses GH on the way to identity verification', async () => {
    const page = await phone('nomad');
    await page.goto(`${app.url}/profile`);
    await page.getByRole('button', { name: 'KYC Verfication' }).click();
    await page.getByRole('heading', { name: 'Your country' }).waitFor();
    await page.getByRole('radio', { name: 'Ghana' }).click();
    if (shots) await page.screenshot({ path: `${shots}/profile-country.png` });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/kyc$/);
  });
});

/*
 * Drives sign-up, login, reactivation and pincode reset through the real screens in a phone-sized
 * browser, against a running sandbox. The API prepares accounts, the sandbox's outbox supplies the
 * codes a user would read in a mail, and local storage or the database confirms the outcome. The
 * tests share one `app`, so accounts they create or change stay that way for later tests; each
 * test works with a different account.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

async function newPage(): Promise<Page> {
  return (await app.phone()).newPage();
}

/**
 * Returns just the newest mail to an address, so a code must be fetched before another mail goes
 * to the same person.
 */
async function latestMail(to: string): Promise<string> {
  const res = await call(app.url, 'GET', `/__test/outbox/latest?to=${encodeURIComponent(to)}`);
  return (res.body.data as { body: string }).body;
}
/**
 * Matches the six digits after the fixed wording of the login mail; a change to that text breaks
 * these tests.
 */
const loginCodeOf = async (to: string) => /login code is (\d{6})/.exec(await latestMail(to))?.[1] ?? '';
/**
 * The reset code is recognised by its position: eight capitals or digits alone between two blank
 * lines.
 */
const resetCodeOf = async (to: string) => /\n\n([A-Z0-9]{8})\n\n/.exec(await latestMail(to))?.[1] ?? '';

const next = (page: Page) => page.getByRole('button', { name: 'Next' }).click();
/**
 * The same kind of field appears under another title in the reset flow, hence the parameter.
 */
const pincodeField = (page: Page, title = 'Your Pincode') => page.getByRole('textbox', { name: title });

/** Username and pincode steps of the login flow, up to the code step. */
async function loginUpToCode(page: Page, accountName: string, pincode: string) {
  // Ends only when the code step is visible, so `enterCode` can then look up the mail this login
  // caused.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Your Username' }).fill(accountName);
  await next(page);
  await pincodeField(page).fill(pincode);
  await next(page);
  await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
}

async function enterCode(page: Page, email: string) {
  await page.getByRole('textbox', { name: 'OTP Verification' }).fill(await loginCodeOf(email));
  await next(page);
}

describe('accounts in the browser', () => {
  it('signs up with the referral code stored from a link, then shows the root page signed out', async () => {
    const page = await newPage();
    // Shortens an invitation link that names demo; opening the short one must land on the root
    // page and store the inviter.
    const created = await call(app.url, 'POST', '/link/create', {
      body: { link: `${app.url}/link/kova?invitedby=demo` },
    });
    await page.goto((created.body as unknown as { shortLink: string }).shortLink);
    await page.waitForURL(`${app.url}/`);
    // The value is stored as JSON, so the quotes are part of the expected string. It is polled
    // because the page may write it after the navigation.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('invitedby'))).toBe('"demo"');

    await page.goto(`${app.url}/auth`);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('textbox', { name: "What's your email?" }).fill('neo@kova.example');
    await next(page);
    await page.getByRole('textbox', { name: 'Your Username' }).fill('neo');
    await next(page);
    await pincodeField(page).fill('24680');
    await next(page);
    const referral = page.getByRole('textbox', { name: 'Referral Code' });
    // Nothing is typed here: the field has to fill itself from the stored referral.
    await expect.poll(() => referral.inputValue()).toBe('demo');
    await next(page);

    const box = page.getByRole('dialog', { name: 'Message' });
    await box.getByText('Your account has been created. Please login to continue.').waitFor();
    await box.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign Up' }).waitFor();
    // Signing up must not log the user in, so no `user` entry may exist yet.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // The table is joined to itself to turn the `invited_by` id into the inviter's username.
    const row = app.sb.db
      .prepare(
        'SELECT inviter.username AS inviter, p.referral_link AS link FROM players p JOIN players inviter ON inviter.id = p.invited_by WHERE p.username = ?',
      )
      .get('neo');
    expect(row).toEqual({ inviter: 'demo', link: `${app.url}/link/kova?invitedby=neo` });
  });

  it('logs in with the code from the outbox; "/" replaces the auth screen in the history', async () => {
    const page = await newPage();
    // Puts "/" in the history before the auth screen, so that going back later has somewhere to
    // land.
    await page.goto(`${app.url}/`);
    await page.goto(`${app.url}/auth`);
    await loginUpToCode(page, 'demo', '12345');
    await page.getByText('Did not receive OTP?').waitFor();
    // `count` does not wait, so the text awaited just before it makes sure the code step has been
    // drawn.
    expect(await page.getByRole('button', { name: 'Resend' }).count()).toBe(0);
    // Typed key by key to exercise the field's filter: "12a3" must leave "123". `enterCode` then
    // replaces this with the real code.
    await page.getByRole('textbox', { name: 'OTP Verification' }).pressSequentially('12a3');
    expect(await page.getByRole('textbox', { name: 'OTP Verification' }).inputValue()).toBe('123');
    await enterCode(page, 'demo@kova.example');
    await page.waitForURL(`${app.url}/`);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').username))
      .toBe('demo');
    // Had login pushed "/" instead of replacing the entry, going back would show `/auth` again.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/auth');
  });

  it('a deactivated account gets the reactivation dialog, which a press outside does not close', async () => {
    // Done through the API with rival's own token, so the login below meets an account that is
    // already deactivated.
    await call(app.url, 'POST', '/app-api/user/deactivate', { token: app.players.rival.token, body: {} });
    const page = await newPage();
    await page.goto(`${app.url}/auth`);
    await loginUpToCode(page, 'rival', '12345');
    await enterCode(page, 'rival@kova.example');
    const dialog = page.getByRole('dialog', { name: 'Account reactivation' });
    await dialog.waitFor();
    // A point near the top left corner, meant to fall outside the dialog.
    await page.mouse.click(10, 10);
    // Gives a wrongly closing dialog time to disappear; checked at once, it could still be visible
    // and the test would pass.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    // Still on the auth screen: the correct code alone does not complete the login before
    // reactivation.
    expect(new URL(page.url()).pathname).toBe('/auth');
    await dialog.getByRole('button', { name: 'Reactivate' }).click();
    await page.getByText('Account reactivated successfully').waitFor();
    await page.waitForURL(`${app.url}/`);
  });

  it('resets the pincode with the code from the sign-up mail, then logs in with the new one', async () => {
    await call(app.url, 'POST', '/player-api/player/signup', {
      body: { email: 'tia@kova.example', accountName: 'tia', pinCode: '11111' },
    });
    // Read before any login, whose code mail would become the latest one.
    const resetCode = await resetCodeOf('tia@kova.example');
    const page = await newPage();
    await page.goto(`${app.url}/auth`);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('textbox', { name: 'Your Username' }).fill('tia');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByText('Please enter the username for your account.').waitFor();
    // The username typed on the login step must carry over to the reset step.
    expect(await page.getByRole('textbox', { name: 'Your Username' }).inputValue()).toBe('tia');
    await next(page);
    await page.getByRole('textbox', { name: 'Your Reset Code' }).fill(resetCode);
    await next(page);
    await pincodeField(page, 'New Pincode').fill('22222');
    await next(page);
    const box = page.getByRole('dialog', { name: 'Message' });
    await box.getByText('Pincode reset successful. Please login again.').waitFor();
    await box.getByRole('button', { name: 'OK' }).click();

    // Logging in with 22222 instead of the original 11111 proves that the reset took effect.
    await loginUpToCode(page, 'tia', '22222');
    await enterCode(page, 'tia@kova.example');
    await page.waitForURL(`${app.url}/`);
  });
});

/*
 * Drives two money-related journeys in a phone-sized browser: identity verification through to
 * approval, and saving a payout account. The first uploads generated pictures, approves the
 * request on the review page in a second tab, then comes back to ask for a withdrawal. The second
 * adds a bank account, chooses it, checks what the app stored about the choice, and filters the
 * transaction history. Both clear the waiting rewards before the page opens, and both close
 * message boxes through one shared helper.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

/**
 * Twenty repeats of two hex digits after 0x give 40 digits, the length of an Ethereum-style
 * address.
 */
const ADDRESS = `0x${'7c'.repeat(20)}`;

/** A generated photo: a coloured card, as a phone camera would hand it over. */
const photo = (colour: string) =>
  sharp({ create: { width: 320, height: 200, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

/**
 * Closes the message box that shows `text`. It waits until the box has left the document, so the
 * next step cannot act on a page still covered by it or mistake it for a later message.
 */
async function dismiss(page: Page, text: string) {
  const box = page.getByRole('dialog', { name: 'Message' });
  await box.getByText(text).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/** Chooses a picture through the page's own file chooser. */
async function choosePicture(page: Page, name: string, colour: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload image' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await photo(colour) });
}

describe('identity verification and payout accounts', () => {
  it('jabari verifies with two pictures, is approved on /review, and may withdraw', async () => {
    // An empty list leaves no reward waiting, so no reward popup gets in the way of the form.
    await call(app.url, 'POST', '/__test/rewards', { body: { username: 'jabari', rewards: [] } });
    const page = await (await app.signedInPhone('jabari')).newPage();
    await page.goto(`${app.url}/kyc`);
    await page.getByText('Jabari Otieno').waitFor();

    await page.getByRole('tab', { name: 'ID Proof' }).click();
    const number = page.getByRole('textbox', { name: 'Your ID Card number' });
    await number.fill('KE-20458817');
    // Waits until the field really holds the number before the picture is chosen, so a late
    // re-render that drops the text shows up here.
    await expect.poll(() => number.inputValue()).toBe('KE-20458817');
    await choosePicture(page, 'id-card.jpg', '#2F62E6');
    await page.getByText('Your proof of identity was uploaded').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await choosePicture(page, 'selfie.jpg', '#3BB86D');
    await page.getByText('Your selfie verification was uploaded').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await page.getByRole('heading', { name: 'Pending Approval' }).waitFor();
    await page.getByText(/currently reviewing your KYC documents/).waitFor();

    // The new tab belongs to the same browser context, so it shares the first page's storage and
    // session.
    const review = await page.context().newPage();
    await review.goto(`${app.url}/review`);
    const request = review.getByRole('listitem').filter({ hasText: 'jabari' });
    // The review list shows the number masked: KE-20458817 must appear as dots followed by its
    // last four characters, 8817.
    await request.getByText(/•+8817/).waitFor();
    await request.getByRole('button', { name: 'Approve jabari' }).click();
    await review.getByText('jabari: approved').waitFor();
    await review.close();
    await page.bringToFront();

    // The approval was made in the other tab; the reload makes this page ask for its state afresh
    // instead of relying on an update reaching it.
    await page.reload();
    await page.getByRole('tab', { name: /^Approval/ }).click();
    await page.getByRole('heading', { name: 'Approval Success' }).waitFor();
    // Verified, every step is complete and the details are no longer edited from here.
    await page.getByRole('tab', { name: 'Personal Details, completed' }).waitFor();

    await page.goto(`${app.url}/wallet?tab=withdraw`);
    await page.getByRole('textbox', { name: 'KOVA to withdraw' }).fill('1');
    await page.getByRole('textbox', { name: 'Wallet address' }).fill(ADDRESS);
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await page.getByRole('textbox', { name: 'Pincode' }).fill('12345');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The journey stops once the code is sent; no withdrawal is completed here.
    await dismiss(page, 'OTP sent to email');
  });

  it('demo saves a bank account, picks it, and reads the withdrawal history', async () => {
    await call(app.url, 'POST', '/__test/rewards', { body: { username: 'demo', rewards: [] } });
    const page = await (await app.signedInPhone('demo')).newPage();
    await page.goto(`${app.url}/wallet`);
    await page.goto(`${app.url}/withdraw-method`);
    await page.getByRole('heading', { name: 'Withdrawal Method' }).waitFor();
    await page.getByRole('radio', { name: /0123456789/ }).waitFor();

    await page.getByRole('button', { name: 'Add new account' }).click();
    await page.getByRole('combobox', { name: 'Bank' }).selectOption({ label: 'Zuma Rock Microfinance' });
    await page.getByRole('textbox', { name: 'Account number' }).fill('2233445566');
    await page.getByRole('textbox', { name: 'Account name' }).fill('Demo Player');
    await page.getByRole('button', { name: 'Save' }).click();
    await dismiss(page, 'Account added successfully');
    const saved = page.getByRole('radio', { name: /2233445566/ });
    // The account just saved is not taken as chosen: it is picked by hand, and its checked state
    // is awaited before the method is used.
    await saved.click();
    await expect.poll(() => saved.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Use this method' }).click();
    // Path and query are joined so that one comparison covers both, and polled because the address
    // changes some time after the click.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/wallet?tab=withdraw');
    // The choice is handed to the wallet through local storage. A missing entry is parsed as null,
    // so it fails the comparison below rather than the parsing.
    const choice = await page.evaluate(() => localStorage.getItem('selectedWithdrawMethod'));
    expect(JSON.parse(choice ?? 'null')).toMatchObject({
      method: 'bank_transfer',
      account: { accountNumber: '2233445566', bankName: 'Zuma Rock Microfinance' },
    });

    await page.getByRole('tab', { name: 'Balance' }).click();
    await page.getByRole('tab', { name: 'Transaction History' }).click();
    const rows = page.getByRole('region', { name: 'Transactions' }).getByRole('listitem');
    // The unfiltered list shows ten rows. After the filter six remain, and the count by text then
    // proves that each of those six is a withdrawal.
    await expect.poll(() => rows.count()).toBe(10);
    await page.getByRole('radio', { name: 'Withdrawal' }).click();
    await expect.poll(() => rows.count()).toBe(6);
    expect(await rows.filter({ hasText: 'Withdrawal' }).count()).toBe(6);
  });
});

/*
 * Runs the wallet screen against a test sandbox: its tabs, balances, deposit help, exchange and
 * withdrawal. The browser, clipboard, analytics and storage are replaced by fakes before each
 * test, and the requests sent are recorded. Tests act as a player would, then check the screen,
 * the request log and, where money moves, the sandbox's own balances. Failures are armed once,
 * ahead of the request meant to meet them. Much of the waiting is for the wallet's figures and the
 * rate, which arrive after the screen is first drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { config } from '../config';
import { createFakeBrowser, setBrowser, type FakeBrowser } from '../platform/browser';
import { createFakeClipboard, setClipboard, type FakeClipboard } from '../platform/clipboard';
import { createFakeAnalytics, setAnalytics, type FakeAnalytics } from '../platform/analytics';
import { createFakeStore, type FakeStore } from '../platform/storage/fake';
import { setStorageBackend } from '../platform/storage';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../test/requests';
import WalletScreen from './WalletScreen';

const sandbox = setUpTestSandbox();

/**
 * Shared by the tests but replaced before each one, so counts and contents start from nothing.
 */
let clipboard: FakeClipboard;
let inAppBrowser: FakeBrowser;
let events: FakeAnalytics;
let requests: RequestLog;
let stored: FakeStore;
// The fakes have to be in place before a test renders, as the screen starts loading as soon as it
// opens.
beforeEach(() => {
  stored = createFakeStore();
  setStorageBackend(stored);
  clipboard = createFakeClipboard();
  setClipboard(clipboard);
  inAppBrowser = createFakeBrowser();
  setBrowser(inAppBrowser);
  events = createFakeAnalytics();
  setAnalytics(events);
  requests = recordRequests();
});
afterEach(() => {
  setClipboard(null);
  setBrowser(null);
});

const openWallet = (player: string, route = '/wallet') =>
  renderWithHolders({
    player,
    route,
    routes: [
      { path: '/wallet', element: <WalletScreen /> },
      { path: '/rank', element: <p>Rank screen</p> },
    ],
  });

/** The message box showing `text`, dismissed with OK. */
async function dismiss(view: HoldersView, text: string | RegExp) {
  // Waits for the box, since messages follow an answer or a check that may still be running.
  const box = await screen.findByRole('dialog', { name: 'Message' });
  expect(box).toHaveTextContent(text);
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  // Waits until the box is gone, so a later search cannot find the old message or a control behind
  // it too early.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message' })).not.toBeInTheDocument());
}

/**
 * The pattern matches whole names, so tabs elsewhere on the screen are left out. The order drawn
 * is kept.
 */
const tabNames = () =>
  screen.getAllByRole('tab', { name: /^(Balance|Exchange|Withdraw)$/ }).map((t) => t.textContent);
/**
 * Keeps just the event names; tests that care about the values look at the calls themselves.
 */
const loggedEvents = () => events.calls.filter((c) => c[0] === 'logEvent').map((c) => c[1]);
/**
 * Reads the balances from the sandbox, so a charge is seen even if the screen missed its answer.
 */
const balanceOf = async (username: string) =>
  (await sandbox.as(username).get('/player-api/wallet')).data as { kovaBalance: number; gxpBalance: number };

describe('wallet screen', () => {
  // The columns are username, route, tabs expected and panel shown. An unknown tab falls back to
  // Balance. The last row shows that a panel can be opened by its address although its tab is not
  // offered.
  it.each([
    ['demo', '/wallet?tab=exchange', ['Balance', 'Exchange', 'Withdraw'], 'Exchange'],
    ['demo', '/wallet?tab=nothing', ['Balance', 'Exchange', 'Withdraw'], 'Balance'],
    ['Apple', '/wallet', ['Balance'], 'Balance'],
    ['google', '/wallet?tab=withdraw', ['Balance'], 'Withdraw'],
  ])('%s at %s: tabs %j, showing %s', async (name, route, tabs, shown) => {
    const view = await openWallet('demo', route);
    // The session stays that of "demo"; only the local username changes, which is enough to alter
    // the tabs.
    if (name !== 'demo') act(() => view.signedIn().updateLocalUserData({ username: name }));
    await waitFor(() => expect(tabNames()).toEqual(tabs));
    expect(screen.getAllByRole('tabpanel')[0]).toHaveAccessibleName(shown);
  });

  it('shows the balances in balance form and the address shortened', async () => {
    // Figures set by hand too early would be overwritten when the load comes in.
    const view = await openWallet('demo');
    // The load chain has brought the balances and then the rate.
    await waitFor(() => expect(view.signedIn().diamondToKovaRate).toBe(0.001));
    act(
      () =>
        void view
          .signedIn()
          .updateWalletData({ updatedKovaBalance: 5000, updatedGxpBalance: 5000, override: true }),
    );
    // 5000 is drawn as 5.00K, while 999.5, below a thousand, keeps two decimals as 999.50.
    const kova = screen.getByRole('region', { name: 'KOVA balance' });
    const diamonds = screen.getByRole('region', { name: 'Diamonds balance' });
    expect(kova).toHaveTextContent('5.00K');
    // Diamonds at the sandbox's rate of 0.001 KOVA.
    expect(diamonds).toHaveTextContent('= 5.00 KOVA');
    act(() => void view.signedIn().updateWalletData({ updatedKovaBalance: 999.5, override: true }));
    expect(kova).toHaveTextContent('999.50');
    const address = view.signedIn().userData?.address ?? '';
    // "0x" and 40 hex digits. The button shows the first six characters and the last four.
    expect(address).toHaveLength(42);
    expect(within(kova).getByRole('button', { name: /^Copy wallet address/ })).toHaveTextContent(
      `${address.slice(0, 6)}...${address.slice(-4)}`,
    );
  });

  it('reloads the dollar value when a push changes the KOVA balance', async () => {
    const view = await openWallet('demo');
    const kova = screen.getByRole('region', { name: 'KOVA balance' });
    // 500 KOVA at 25 dollars makes 0.05 dollars each, which is the base for the figure expected
    // after the deposit.
    await waitFor(() => expect(kova).toHaveTextContent('= $25.00'));
    // The deposit is announced by a push, so the connection must stand before it is made.
    await waitFor(() => expect(view.realtime().connected).toBe(true));
    // A deposit moves the ledger, whose push carries the new KOVA figure but no dollar value.
    await sandbox.post('/__test/deposit', { username: 'demo', amount: '100' });
    await waitFor(() => expect(kova).toHaveTextContent('600.00'));
    // 600 KOVA at 0.05 dollars each. The push has no such figure, so it can only come from a
    // reload.
    await waitFor(() => expect(kova).toHaveTextContent('= $30.00'));
  });

  it('a wallet that failed to load offers "Try again" in place of zeros, here and on the exchange tab', async () => {
    // Armed before the screen opens, so it is the very first wallet load that fails.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/player-api/wallet', status: 503 });
    const view = await openWallet('demo');
    const kova = screen.getByRole('region', { name: 'KOVA balance' });
    expect(await within(kova).findByRole('alert')).toHaveTextContent('Your balances could not be loaded.');
    // A zero here would read as an empty wallet instead of an unknown one.
    expect(kova).not.toHaveTextContent('0.00');
    expect(screen.queryByRole('region', { name: 'Diamonds balance' })).not.toBeInTheDocument();
    // The address and the deposit instructions do not wait for the figures.
    expect(within(kova).getByRole('button', { name: 'Deposit Instruction' })).toBeInTheDocument();

    // The other tab reads the same wallet state, so it shows the failure in its own words.
    await view.user.click(screen.getByRole('tab', { name: 'Exchange' }));
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Your balance could not be loaded.');
    expect(screen.queryByText(/Diamond Balance/)).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Diamonds to exchange' })).not.toBeInTheDocument();
    // Changing tabs did not ask again; only "Try again" does.
    expect(requests.to('/player-api/wallet', 'GET')).toHaveLength(1);

    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    // The exchange form writes the balance out in full as 2,200, where the balance tab shortens it
    // to 2.20K.
    expect(await screen.findByText(/Diamond Balance/)).toHaveTextContent('Diamond Balance: 2,200');
    await view.user.click(screen.getByRole('tab', { name: 'Balance' }));
    // The retry was made on the exchange tab, yet this tab has its figures as well.
    expect(screen.getByRole('region', { name: 'KOVA balance' })).toHaveTextContent('500.00= $25.00');
    expect(screen.getByRole('region', { name: 'Diamonds balance' })).toHaveTextContent('2.20K');
    expect(view.signedIn().walletData.isEnableFiat).toBe(true);

    // A later failure keeps the figures, silently.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/player-api/wallet', status: 503 });
    // The load is awaited inside act, so its failure has been handled by the time the screen is
    // checked.
    await act(() => view.signedIn().updateWalletData());
    expect(screen.getByRole('region', { name: 'KOVA balance' })).toHaveTextContent('500.00');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('marks a copy with ✓ only when the clipboard took the whole address', async () => {
    const view = await openWallet('demo');
    const copy = screen.getByRole('button', { name: /^Copy wallet address/ });
    await view.user.click(copy);
    // The whole address is copied although the button shows it shortened.
    expect(clipboard.written).toEqual([view.signedIn().userData?.address]);
    expect(copy).toHaveTextContent('✓');
    // The mark goes away by itself. Waiting for that matters, as a leftover mark would spoil the
    // check after the refused copy.
    await waitFor(() => expect(copy).not.toHaveTextContent('✓'));

    // From here on the fake turns writes down, as a browser may do when permission is missing.
    clipboard.refuses = true;
    await view.user.click(copy);
    await dismiss(view, 'Could not copy the address');
    expect(copy).not.toHaveTextContent('✓');
  });

  it('opens each deposit section on its own and the portal in the in-app browser', async () => {
    const view = await openWallet('rival');
    await view.user.click(screen.getByRole('button', { name: 'Deposit Instruction' }));
    const dialog = screen.getByRole('dialog', { name: 'Deposit Instructions' });
    await view.user.click(within(dialog).getByRole('button', { name: 'KOVA Klaytn Deposit' }));
    await view.user.click(within(dialog).getByRole('button', { name: 'KOVA BSC Deposit' }));
    // Opening the second section leaves the first one open.
    expect(within(dialog).getAllByRole('button', { expanded: true })).toHaveLength(2);
    expect(within(dialog).getByText('Send KOVA Klaytn directly to this address.')).toBeInTheDocument();
    const portal = within(dialog).getByRole('link', { name: new URL(config.web3PortalUrl).host });
    await view.user.click(portal);
    // The fake records the address instead of opening it, so the exact target can be compared.
    expect(inAppBrowser.opened).toEqual([config.web3PortalUrl]);
    await view.user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Sections stay as they were left while the screen is open.
    await view.user.click(screen.getByRole('button', { name: 'Deposit Instruction' }));
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
  });
});

describe('exchange', () => {
  // Looked up on each use, so the tests do not hold on to an element that a redraw has replaced.
  const field = () => screen.getByRole('textbox', { name: 'Diamonds to exchange' });
  const press = (view: HoldersView) => view.user.click(screen.getByRole('button', { name: 'Exchange' }));

  it('keeps the field to plain amounts and sends nothing for too much or nothing', async () => {
    const view = await openWallet('demo', '/wallet?tab=exchange');
    // The form waits for the wallet's figures.
    await screen.findByRole('textbox', { name: 'Diamonds to exchange' });
    // At a rate of 0.001 this is worth 1 KOVA: a fee of 0.01 and 0.99 to receive.
    await view.user.type(field(), '1000');
    // The figures follow the exchange rate, which may still be on its way.
    await waitFor(() =>
      expect(screen.getByText('Transaction Fee:').nextSibling).toHaveTextContent('0.01 KOVA'),
    );
    expect(screen.getByText('Receive').nextSibling).toHaveTextContent('0.99 KOVA');
    await view.user.type(field(), 'abc');
    // The letters were turned away and the amount typed before them is still whole.
    expect(field()).toHaveValue('1000');
    await view.user.clear(field());
    // Far above the 2,200 diamonds this player has.
    await view.user.type(field(), '99999999');
    await press(view);
    await dismiss(view, "Can't withdraw more than your balance");
    await view.user.clear(field());
    // An empty field gives no message at all, unlike too large an amount.
    await press(view);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Covers both presses: neither the excess nor the empty amount reached the sandbox.
    expect(requests.to('/wallet/exchange')).toHaveLength(0);
  });

  it('after a lost answer, pressing again replays the order instead of repeating it', async () => {
    // Taken before anything is sent, so the difference at the end covers both tries.
    const before = await balanceOf('demo');
    // The exchange is carried out but its answer is dropped, so the player sees an error for an
    // order that went through.
    await sandbox.post('/__test/fail-once', {
      method: 'POST',
      path: '/app-api/wallet/exchange',
      dropAnswer: true,
    });
    const view = await openWallet('demo', '/wallet?tab=exchange');
    // The form waits for the wallet's figures.
    await screen.findByRole('textbox', { name: 'Diamonds to exchange' });
    await view.user.type(field(), '1000');
    await press(view);
    await dismiss(view, 'An error occurred while processing your request - Exchange 001');
    // The amount stays after the failure, so pressing again sends the same order.
    expect(field()).toHaveValue('1000');
    await press(view);
    await dismiss(view, 'Exchange successful');
    expect(field()).toHaveValue('');
    const [first, second] = requests.to('/wallet/exchange');
    // The shared key is how the sandbox recognises the second request as the first order.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // 1000 diamonds are gone, not 2000, although two requests arrived.
    expect((await balanceOf('demo')).gxpBalance).toBe(before.gxpBalance - 1000);
    // The event carries the amount as typed, as a string, and the id of the pair.
    expect(events.calls).toContainEqual(['logEvent', 'exchange', { amount: '1000', type: 'diamond-kova' }]);
  });
});

describe('withdrawal', () => {
  const amount = () => screen.getByRole('textbox', { name: 'KOVA to withdraw' });
  const button = (name: string) => screen.getByRole('button', { name });
  // "ab12" ten times gives 40 hex digits, and the prefix makes it 42 characters, the length of a
  // wallet address.
  const ADDRESS = `0x${'ab12'.repeat(10)}`;

  /** Fills the crypto form and goes on to the code step; answers the e-mailed code. */
  async function toCodeStep(view: HoldersView, quantity: string): Promise<string> {
    // The steps follow the form: amount and address first, then the pincode, and only then is a
    // code mailed.
    await view.user.type(amount(), quantity);
    await view.user.type(screen.getByRole('textbox', { name: 'Wallet address' }), ADDRESS);
    await view.user.click(button('Withdraw'));
    await view.user.type(screen.getByLabelText('Pincode'), '12345');
    await view.user.click(button('Send OTP'));
    await dismiss(view, 'OTP sent to email');
    const mail = await sandbox.as('demo').get('/__test/outbox/latest?to=demo%40kova.example');
    // Takes the six digits out of the mail's text, so the tests use the code really sent.
    const code = /withdrawal code is (\d{6})/.exec((mail.data as { body: string }).body)?.[1] ?? '';
    await view.user.type(screen.getByRole('textbox', { name: 'OTP' }), code);
    return code;
  }

  it('offers no method choice in Kenya: crypto only', async () => {
    await openWallet('jabari', '/wallet?tab=withdraw');
    // With a single method there is nothing to choose, so the address field stands there from the
    // start.
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Wallet address' })).toBeInTheDocument();
  });

  it('checks the form in order, the bank before its account number', async () => {
    const view = await openWallet('demo', '/wallet?tab=withdraw');
    await view.user.click(button('Withdraw'));
    // The first thing missing is named first, although the address is empty too.
    await dismiss(view, 'Enter an amount to withdraw');
    await view.user.type(amount(), '10');
    // Waited for, because the choice of method may appear later than the amount field.
    await view.user.click(await screen.findByRole('radio', { name: 'Bank' }));
    await view.user.click(button('Withdraw'));
    await dismiss(view, 'Select destination bank');
    // Both refused presses stopped in the form, so no code was asked for.
    expect(requests.to('/player/withdraw/otp')).toHaveLength(0);
  });

  it('sends one withdrawal for a double tap on "Confirm OTP", and shows what arrives', async () => {
    const view = await openWallet('demo', '/wallet?tab=withdraw');
    await toCodeStep(view, '0.7');
    // Two taps in one frame: nothing is drawn between them.
    const confirm = button('Confirm OTP');
    // Both clicks share one act, so a guard that relied on a redrawn, disabled button would let
    // the second through.
    act(() => {
      confirm.click();
      confirm.click();
    });
    const success = await screen.findByRole('region', { name: 'Withdraw Success' });
    // Counted after the success view is there, when a second request would already have been sent.
    expect(requests.to('/wallet/withdraw/kova')).toHaveLength(1);
    // 0.7 KOVA less the 1 % crypto fee, exactly.
    expect(success).toHaveTextContent('Receive0.693 KOVA');
    expect(success).toHaveTextContent('Crypto currency');
    expect(success).toHaveTextContent(ADDRESS);
    expect(loggedEvents()).toContain('withdraw');
    await view.user.click(within(success).getByRole('button', { name: 'OK' }));
    // OK leads back to an empty form, ready for another withdrawal.
    expect(amount()).toHaveValue('');
    expect(button('Withdraw')).toBeInTheDocument();
  });

  it('opens the limit dialog on a daily-limit refusal, and leads to the rank screen', async () => {
    const view = await openWallet('demo', '/wallet?tab=withdraw');
    // With 10 withdrawn already, another 20 would make 30, above the daily limit of 25.
    await toCodeStep(view, '20');
    await view.user.click(button('Confirm OTP'));
    const dialog = await screen.findByRole('dialog', { name: 'Daily Withdrawal Limit' });
    expect(dialog).toHaveTextContent('Your daily withdrawal limit : 25');
    expect(dialog).toHaveTextContent('You have withdrawn : 10');
    // The refusal is logged with the type in lower case, though the dialog's title has it
    // capitalised.
    expect(events.calls).toContainEqual(['logEvent', 'withdraw_limit_exceeded', { type: 'daily' }]);
    await view.user.click(within(dialog).getByRole('button', { name: 'Increase my limit' }));
    expect(await screen.findByText('Rank screen')).toBeInTheDocument();
  });

  // A refusal shows the text of the answer, while a lost request, status 0, has no such text and
  // gets the screen's own wording.
  it.each([
    ['refused', 429, 'Failed on purpose (429)'],
    ['lost on the way', 0, 'Something went wrong - OTP Resend'],
  ])('opens the code step with "Resend" at once when the code request is %s', async (_name, status, text) => {
    await sandbox.post('/__test/fail-once', {
      method: 'POST',
      path: '/player-api/player/withdraw/otp',
      status,
    });
    const view = await openWallet('demo', '/wallet?tab=withdraw');
    await view.user.type(amount(), '5');
    await view.user.type(screen.getByRole('textbox', { name: 'Wallet address' }), ADDRESS);
    await view.user.click(button('Withdraw'));
    // Pressed without a pincode: the form refuses this itself, so the armed failure is still
    // waiting for the real request below.
    await view.user.click(button('Send OTP'));
    await dismiss(view, 'Enter a pincode');
    await view.user.type(screen.getByLabelText('Pincode'), '12345');
    await view.user.click(button('Send OTP'));
    await dismiss(view, text);
    // The code step opens in spite of the failure, so the player can ask again without filling in
    // the form anew.
    expect(button('Resend')).toBeInTheDocument();
    expect(button('Confirm OTP')).toBeInTheDocument();
  });

  it('keeps the pincode and the code out of analytics, storage and the address', async () => {
    const view = await openWallet('demo', '/wallet?tab=withdraw');
    // A full withdrawal is made first, so the pincode and the code have both been used by the time
    // the search starts.
    const code = await toCodeStep(view, '1');
    await view.user.click(button('Confirm OTP'));
    await screen.findByRole('region', { name: 'Withdraw Success' });
    // Puts the three places into one text to search. The stored entries are spread into an array
    // so that their contents are written out.
    const everything = JSON.stringify([events.calls, [...stored.entries], view.router.state.location]);
    expect(everything).not.toContain('12345');
    expect(everything).not.toContain(code);
  });
});

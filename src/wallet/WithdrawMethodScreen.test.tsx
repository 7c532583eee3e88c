/*
 * Drives the withdrawal method screen as a player would, with the wallet screen routed beside it
 * so that a choice can be followed to where it lands. Each test starts from a reset sandbox, a
 * fake store and a request log; helpers can then wrap fetch to change chosen answers before the
 * screen opens. The checks read the page, the stored choice, the requests sent and the router's
 * location. The first table varies the player and country, the later tests cover form checks and
 * failed loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createFakeStore, type FakeStore } from '../platform/storage/fake';
import { setStorageBackend } from '../platform/storage';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders, type HoldersView } from '../test/renderWithHolders';
import { recordRequests, type RequestLog } from '../test/requests';
import WithdrawMethodScreen from './WithdrawMethodScreen';
import WalletScreen from './WalletScreen';

const sandbox = setUpTestSandbox();

let stored: FakeStore;
let requests: RequestLog;
// The helpers below wrap the fetch found when they are called, so they have to run after this
// set-up and before the screen is opened.
beforeEach(async () => {
  await sandbox.reset();
  stored = createFakeStore();
  setStorageBackend(stored);
  requests = recordRequests();
});

/** The player service says fiat payouts are off, whatever the country. */
function fiatOff() {
  const through = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await through(input, init);
    // Only the wallet request itself matches; a path such as '/player-api/wallet/bank/accounts'
    // goes through untouched. A body can be read once, so the changed answer is built as a new
    // Response with the other fields kept.
    if (!String(input).endsWith('/player-api/wallet')) return response;
    const body = (await response.json()) as { data: Record<string, unknown> };
    return Response.json({ ...body, data: { ...body.data, isEnableFiat: false } });
  });
}

/**
 * The player service fails the first request whose path holds `part` (or ends with it, for a
 * path ending in "$"), then answers as usual.
 */
function failOnce(part: string) {
  const through = globalThis.fetch;
  let failed = false;
  // For '/player-api/wallet$' the query is cut off and the "$" dropped: '/player-api/wallet?x=1'
  // matches, '/player-api/wallet/banks/NG' does not. Without the "$" the second would match too.
  const matches = (url: string) =>
    part.endsWith('$') ? url.split('?')[0].endsWith(part.slice(0, -1)) : url.includes(part);
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (failed || !matches(String(input))) return through(input, init);
    // From here on each call passes through, which lets "Try again" succeed.
    failed = true;
    return Response.json({ hasError: true, message: 'Unavailable' }, { status: 503 });
  });
}

/**
 * Two history entries, the wallet under the method screen, so leaving this screen by replacing its
 * entry can be told from a push.
 */
const open = (player: string) =>
  renderWithHolders({
    player,
    route: ['/wallet', '/withdraw-method'],
    routes: [
      { path: '/withdraw-method', element: <WithdrawMethodScreen /> },
      { path: '/wallet', element: <WalletScreen /> },
    ],
  });

/**
 * Throws when there are no tabs, so a caller that may be early wraps it in waitFor.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
/**
 * Gives null when nothing has been stored, as the text 'null' parses to null.
 */
const storedChoice = () => JSON.parse(stored.entries.get('selectedWithdrawMethod') ?? 'null');

/**
 * Waits for the box to go: the next message opens under the same name, and a box still closing
 * could be mistaken for it.
 */
async function dismiss(view: HoldersView, text: string) {
  const box = await screen.findByRole('dialog', { name: 'Message' });
  expect(box).toHaveTextContent(text);
  await view.user.click(within(box).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message' })).not.toBeInTheDocument());
}

describe('withdrawal method screen', () => {
  it.each([
    {
      name: 'Ghana with fiat: mobile money first, Ghana’s calling code',
      player: 'rival',
      run: async (view: HoldersView) => {
        await screen.findByText('Kwesi Mensah');
        expect(tabs()).toEqual([
          ['Mobile Money', 'true'],
          ['Crypto Currency', 'false'],
        ]);
        await view.user.click(screen.getByRole('button', { name: 'Add new account' }));
        expect(await screen.findByText('+233')).toBeInTheDocument();
      },
    },
    {
      name: 'Nigeria without fiat: crypto alone, no body, bank accounts still asked for',
      player: 'demo',
      before: fiatOff,
      run: async () => {
        // The request is awaited first and the tabs after it, so the missing button is checked on
        // a loaded screen, not on one still waiting.
        await waitFor(() => expect(requests.to('/wallet/bank/accounts')).toHaveLength(1));
        // The methods show once the wallet has said which there are.
        await waitFor(() => expect(tabs()).toEqual([['Crypto Currency', 'false']]));
        expect(screen.queryByRole('button', { name: 'Add new account' })).not.toBeInTheDocument();
      },
    },
    {
      name: 'Kenya: an Mpesa account is sent as "MPS"',
      player: 'jabari',
      run: async (view: HoldersView) => {
        await screen.findByText('No accounts saved');
        await view.user.click(screen.getByRole('button', { name: 'Add new account' }));
        await view.user.click(await screen.findByRole('radio', { name: 'Mpesa' }));
        await view.user.type(screen.getByRole('textbox', { name: 'Account name' }), 'Jabari Otieno');
        await view.user.type(screen.getByRole('textbox', { name: 'Phone number' }), '712345678');
        await waitFor(() =>
          expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('712345678'),
        );
        await view.user.click(screen.getByRole('button', { name: 'Save' }));
        await dismiss(view, 'Account added successfully');
        // The label 'Mpesa' becomes the code 'MPS', and the phone number goes without a calling
        // code, exactly as typed.
        expect(requests.bodies('/wallet/momo/account')).toEqual([
          { mobileOperator: 'MPS', phoneNumber: '712345678', accountName: 'Jabari Otieno' },
        ]);
        expect(await screen.findByText('MPS')).toBeInTheDocument();
      },
    },
    {
      name: 'two accounts of one name: selecting one marks only that card, and it is stored',
      player: 'demo',
      run: async (view: HoldersView) => {
        const second = await screen.findByRole('radio', { name: /0987654321/ });
        await view.user.click(second);
        const cards = screen.getAllByRole('radio');
        expect(cards.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true']);
        await view.user.click(screen.getByRole('button', { name: 'Use this method' }));
        await waitFor(() => expect(view.router.state.location.search).toBe('?tab=withdraw'));
        // A partial match, so more fields in the stored account do no harm; the crypto test below
        // uses an exact one, which proves that no account is stored with it.
        expect(storedChoice()).toMatchObject({
          method: 'bank_transfer',
          account: { accountName: 'Demo Player', accountNumber: '0987654321', bankCode: '903' },
        });
      },
    },
    {
      name: '"Crypto Currency" stores crypto and goes back to the withdraw tab, in place',
      player: 'demo',
      run: async (view: HoldersView) => {
        await view.user.click(await screen.findByRole('tab', { name: 'Crypto Currency' }));
        await waitFor(() => expect(storedChoice()).toEqual({ method: 'crypto_currency' }));
        expect(view.router.state.location.pathname + view.router.state.location.search).toBe(
          '/wallet?tab=withdraw',
        );
        // The entry was replaced: going back leaves the wallet for what was before the screen.
        expect(view.router.state.historyAction).toBe('REPLACE');
      },
    },
    {
      name: 'the banks kept in the service’s order, for the withdrawal form too',
      player: 'demo',
      run: async (view: HoldersView) => {
        await view.user.click(await screen.findByRole('button', { name: 'Add new account' }));
        const select = await screen.findByRole('combobox', { name: 'Bank' });
        const order = within(select)
          .getAllByRole('option')
          .slice(1)
          .map((o) => o.textContent);
        // Lagoon before Harmattan is not alphabetical, so a sorted list would fail here. The
        // withdrawal form sorts only banks it loads itself; reached from this screen it finds the
        // catalogue filled and must show the same order.
        expect(order.slice(0, 2)).toEqual(['Lagoon Trust Bank', 'Harmattan Savings']);
        await view.user.click(screen.getByRole('button', { name: 'Back' }));
        await view.user.click(await screen.findByRole('tab', { name: 'Crypto Currency' }));
        await view.user.click(await screen.findByRole('radio', { name: 'Bank' }));
        const withdrawBanks = await screen.findByRole('combobox', { name: 'Select Your Bank' });
        expect(
          within(withdrawBanks)
            .getAllByRole('option')
            .slice(1)
            .map((o) => o.textContent),
        ).toEqual(order);
      },
    },
  ])('$name', async ({ player, before, run }) => {
    // Overrides such as fiatOff must be in place before the screen opens and sends its first
    // requests.
    before?.();
    const view = await open(player);
    await run(view);
  });

  // Each step fills one field more and then saves, so the message moves on by one. For the bank:
  // nothing chosen gives 'Select a bank', bank '902' gives 'Enter account number', and number
  // '1234567890' gives 'Enter account name'.
  it.each([
    [
      'bank',
      'demo',
      [
        ['Select a bank', null],
        [
          'Enter account number',
          async (v: HoldersView) =>
            v.user.selectOptions(screen.getByRole('combobox', { name: 'Bank' }), '902'),
        ],
        [
          'Enter account name',
          async (v: HoldersView) =>
            v.user.type(screen.getByRole('textbox', { name: 'Account number' }), '1234567890'),
        ],
      ],
    ],
    [
      'mobile money',
      'rival',
      [
        ['Please select an operator', null],
        [
          'Please enter a phone number',
          async (v: HoldersView) => v.user.click(screen.getByRole('radio', { name: 'VoltaPay' })),
        ],
        [
          'Please enter an account name',
          async (v: HoldersView) =>
            v.user.type(screen.getByRole('textbox', { name: 'Phone number' }), '241112222'),
        ],
      ],
    ],
  ] as const)('the %s form checks its fields in order', async (_kind, player, steps) => {
    const view = await open(player);
    await view.user.click(await screen.findByRole('button', { name: 'Add new account' }));
    await screen.findByRole('button', { name: 'Save' });
    for (const [message, fill] of steps) {
      if (fill) await fill(view);
      await view.user.click(screen.getByRole('button', { name: 'Save' }));
      await dismiss(view, message);
    }
    // The name is still blank after the last step, so no save has gone out.
    expect(requests.to('/account', 'POST')).toHaveLength(0);
  });

  it('a wallet that failed to load hides no method: it says so, and "Try again" brings them', async () => {
    failOnce('/player-api/wallet$');
    const view = await open('demo');
    // The text sits inside the alert, so closest climbs to it and the button is sought there only.
    const failed = (await screen.findByText('Your payout methods could not be loaded.')).closest(
      '[role="alert"]',
    ) as HTMLElement;
    expect(screen.queryByRole('tab')).toBeNull();
    await view.user.click(within(failed).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Add new account' });
    expect(tabs().map(([label]) => label)).toEqual(['Bank Transfer', 'Crypto Currency']);
  });

  it.each([
    ['banks', 'demo', '/wallet/banks/', 'The banks could not be loaded.', 'Bank'],
    [
      'operators',
      'rival',
      '/wallet/momo/operators/',
      'The mobile money operators could not be loaded.',
      'Operator',
    ],
  ])('a failed load of the %s says so and tries again', async (_what, player, path, text, field) => {
    failOnce(path);
    const view = await open(player);
    await view.user.click(await screen.findByRole('button', { name: 'Add new account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // No saving is offered while the list is absent; the button's return is what shows that the
    // second load worked.
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
    // Banks are offered in a select box and operators as radios, so the role to look for depends
    // on the field.
    expect(
      screen.getByRole(field === 'Bank' ? 'combobox' : 'radiogroup', { name: field }),
    ).toBeInTheDocument();
  });
});

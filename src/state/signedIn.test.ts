/*
 * Tests the signed-in player's state: the two pure update rules by table, then the store itself
 * against faked HTTP answers and storage. `world` has to come first, to put the answers in place;
 * `started` then seeds the storage, builds a store and runs its start-up. Start-up does not wait
 * for the load chain, so a test either polls the snapshot until a value arrives or awaits
 * `loadChain`. The local rate loads beside that chain and needs a wait of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyCreditUpdate,
  applyWalletUpdate,
  emptyWallet,
  SignedInStore,
  type LoadChainHooks,
} from './signedIn';
import { setStorageBackend } from '../platform/storage';
import { createFakeStore, type FakeStore } from '../platform/storage/fake';
import { fakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { playerFactory, walletFactory } from '../test/factories';

/**
 * The dollar figures and the fiat flag are fixed, so comparing whole wallets also proves that an
 * update leaves them alone.
 */
const wallet = (gxp: number, kova: number) =>
  walletFactory({ gxp, gxpUsd: 0.5, kova, kovaUsd: 1.5, isEnableFiat: true });

describe('updateWalletData rules', () => {
  // An expected null means "reload from the server". A 0 on its own counts as no amount, but next
  // to a non-zero amount it is applied: with override, 0 and 2 turn 100 and 3 into 0 and 2.
  // Without override the amounts are added, so 100 + 5 gives 105 and 3 + 0.5 gives 3.5.
  it.each([
    ['no amounts', {}, null],
    ['both null', { updatedGxpBalance: null, updatedKovaBalance: null, override: true }, null],
    ['diamonds 0 and KOVA absent', { updatedGxpBalance: 0, override: true }, null],
    ['an override of diamonds', { updatedGxpBalance: 70, override: true }, wallet(70, 3)],
    ['an addition to both', { updatedGxpBalance: 5, updatedKovaBalance: 0.5 }, wallet(105, 3.5)],
    ['an override of KOVA only', { updatedKovaBalance: 9, override: true }, wallet(100, 9)],
    [
      'a zero next to a given amount',
      { updatedGxpBalance: 0, updatedKovaBalance: 2, override: true },
      wallet(0, 2),
    ],
  ])('%s', (_name, update, expected) => {
    expect(applyWalletUpdate(wallet(100, 3), update)).toEqual(expected);
  });
});

describe('updateCreditBalance rules', () => {
  const user = playerFactory({ userId: 'u', creditAds: 5, creditSpin: 2 });
  // Unlike the wallet rule there is no reload result: an absent credit keeps its value, and a 0 is
  // applied, so the override sets spin from 2 to 0.
  it.each([
    ['only spin, added', { updatedSpinCredit: 3 }, 5, 5],
    ['both, added', { updatedAdsCredit: 1, updatedSpinCredit: 1 }, 6, 3],
    ['override', { updatedAdsCredit: 10, updatedSpinCredit: 0, override: true }, 10, 0],
    ['nothing given', {}, 5, 2],
  ])('%s', (_name, update, ads, spin) => {
    const next = applyCreditUpdate(user, update);
    expect([next.creditAds, next.creditSpin]).toEqual([ads, spin]);
  });
});

const profile = playerFactory({
  country: 'NG',
  memberType: 'novice',
  creditAds: 1,
  creditSpin: 1,
  fcmApiKey: 'custom',
});

/**
 * Overrides are spread last, so one with the same key replaces the default answer. An answer can
 * be a body, a status with a body, an error for a failed connection, or a function that is run per
 * request and so can change its answer during a test.
 */
function world(overrides: Record<string, FakeAnswer> = {}) {
  return fakeFetch({
    'GET /app-api/user/profile': { hasError: false, data: profile },
    'POST /app-api/user/open-app': { hasError: false, data: [{ type: 'weekly', amount: 5 }] },
    'GET /player-api/wallet': {
      hasError: false,
      data: { kovaBalance: 2, kovaUSD: 0.1, gxpBalance: 900, gxpUSD: 0.04, isEnableFiat: true },
    },
    'GET /player-api/wallet/exchange/rate': { hasError: false, data: { conversionRate: 0.001 } },
    'GET /player-api/wallet/exchange/fiat/NGN/rate': { hasError: false, data: { conversionRate: 78.5 } },
    ...overrides,
  });
}

/**
 * The default `reloadAt` keeps a logout from navigating the test page; a test's own hooks are
 * spread after it and can replace it.
 */
async function started(stored: unknown, hooks: LoadChainHooks = {}) {
  const store: FakeStore = createFakeStore(stored ? { user: JSON.stringify(stored) } : {});
  setStorageBackend(store);
  const signedIn = new SignedInStore({ reloadAt: vi.fn(), ...hooks });
  // The spy must be in place before `start`, which calls `login` without awaiting it; the recorded
  // result is the only hold on that promise.
  const login = vi.spyOn(signedIn, 'login');
  await signedIn.start();
  /** The load chain the start ran for the stored player, to its end. */
  const loadChain = async () => {
    // With no stored player `login` is not called, there is no first result, and this resolves at
    // once.
    await login.mock.results[0]?.value;
  };
  return { signedIn, store, loadChain };
}

/** Every local-rate load started from now on, to its end (each runs beside the chain). */
function localRateLoads() {
  // A private step of the store: the promise in question for what the chain does not fetch.
  const load = vi.spyOn(
    SignedInStore.prototype as unknown as { loadLocalRate(country: string): Promise<void> },
    'loadLocalRate',
  );
  // The recorded loads are read when the returned function is called, so call it only after the
  // profile has been published; a load that starts later is not awaited.
  return () => Promise.all(load.mock.results.map((result) => result.value));
}

describe('SignedInStore', () => {
  it('without a stored user makes no call and stops checking at once', async () => {
    const calls = world();
    const { signedIn } = await started(null);
    expect(signedIn.getSnapshot()).toMatchObject({ isCheckingForAuth: false, userData: null });
    // Needs no polling: reading the device identity is the last thing `start` awaits.
    expect(signedIn.getSnapshot().deviceInfo).toMatchObject({ uuid: 'test-device' });
    expect(calls).toEqual([]);
  });

  it('runs the load chain in order and fills the published fields', async () => {
    const calls = world();
    const { signedIn } = await started({ username: 'demo', apiKey: 'tok' });
    // With no hooks plugged in, the exchange rate is the chain's last step, so its arrival means
    // the earlier steps are done.
    await vi.waitFor(() => expect(signedIn.getSnapshot().diamondToKovaRate).toBe(0.001));
    await vi.waitFor(() => expect(signedIn.getSnapshot().kovaLocalRate).toBe(78.5));
    const s = signedIn.getSnapshot();
    expect(s).toMatchObject({
      isCheckingForAuth: false,
      userData: { username: 'demo', apiKey: 'tok', currencyCode: 'NGN' },
      rewards: [{ type: 'weekly', amount: 5 }],
      walletData: {
        kovaBalance: { kova: 2, usd: 0.1 },
        gxpBalance: { gxp: 900, usd: 0.04 },
        isEnableFiat: true,
      },
      kovaToDiamondRate: 0.001,
    });
    // The fiat request starts as soon as the profile brings a country and runs beside the chain,
    // so its place among the calls is not fixed.
    const chain = calls.map((c) => c.path).filter((p) => !p.includes('/fiat/'));
    expect(chain).toEqual([
      '/app-api/user/profile',
      '/app-api/user/open-app',
      '/player-api/wallet',
      '/player-api/wallet/exchange/rate',
    ]);
    expect(calls.every((c) => c.headers.Authorization === 'Bearer tok')).toBe(true);
  });

  it.each([
    [
      'loads it first',
      { kovaBalance: 2, kovaUSD: 0.1, gxpBalance: 900, gxpUSD: 0.04, isEnableFiat: true },
      2,
    ],
    ['answers none when it cannot load', new TypeError('Failed to fetch'), null],
  ])(
    'asked for the balances before the load chain reached the wallet, %s',
    async (_name, walletAnswer, kova) => {
      // A failing profile stops the chain before its wallet step, which leaves the first wallet
      // request to `loadedWallet`.
      world({
        'GET /app-api/user/profile': new TypeError('Failed to fetch'),
        'GET /player-api/wallet':
          walletAnswer instanceof Error ? walletAnswer : { hasError: false, data: walletAnswer },
      });
      const { signedIn, loadChain } = await started({ username: 'demo', apiKey: 'tok' });
      await loadChain();
      // The empty wallet's 0 is no balance to refuse a purchase on.
      expect(signedIn.getSnapshot().walletLoaded).toBe(false);
      const balances = await signedIn.loadedWallet();
      expect(balances?.kovaBalance.kova ?? null).toBe(kova);
    },
  );

  it('ends checking but keeps the stored player, and offers a retry, when the profile cannot be loaded', async () => {
    const calls = world({ 'GET /app-api/user/profile': new TypeError('Failed to fetch') });
    const { signedIn, store, loadChain } = await started({ username: 'demo', apiKey: 'tok' });
    await loadChain();
    expect(signedIn.getSnapshot().isCheckingForAuth).toBe(false);
    expect(signedIn.getSnapshot()).toMatchObject({
      userData: { username: 'demo', apiKey: 'tok' },
      profileLoadFailed: true,
    });
    // Only the profile was asked for: the rest of the chain waits for a retry.
    expect(calls.map((c) => c.path)).toEqual(['/app-api/user/profile']);
    // Only a logout clears the stored session; a failed load must leave it, or the player would be
    // signed out by a bad connection.
    expect(store.entries.get('user')).toContain('tok');
  });

  it('after a failed profile load, runs the whole chain again once back online, then stops watching', async () => {
    let profileDown = true;
    const calls = world({
      'GET /app-api/user/profile': () =>
        profileDown ? [503, { hasError: true, message: 'down' }] : { hasError: false, data: profile },
    });
    // Holds the listener while the store is watching and goes back to null on unsubscribe, so its
    // value shows whether the watch is on.
    let online: (() => void) | null = null;
    const watchOnline = vi.fn((listener: () => void) => {
      online = listener;
      return () => (online = null);
    });
    const { signedIn } = await started({ username: 'demo', apiKey: 'tok' }, { watchOnline });
    await vi.waitFor(() => expect(signedIn.getSnapshot().profileLoadFailed).toBe(true));
    // No wait is needed, because the store sets the failure flag and subscribes in the same
    // synchronous step.
    expect(online).not.toBeNull();

    profileDown = false;
    online!();
    // A second trigger while the first retry runs asks for nothing more.
    void signedIn.retryProfile();
    await vi.waitFor(() => expect(signedIn.getSnapshot().diamondToKovaRate).toBe(0.001));
    expect(signedIn.getSnapshot()).toMatchObject({
      profileLoadFailed: false,
      userData: { username: 'demo', country: 'NG', apiKey: 'tok' },
      rewards: [{ type: 'weekly', amount: 5 }],
    });
    // One request from the failed start and one from the retry; the second trigger was handed the
    // promise of the retry already running.
    expect(calls.filter((c) => c.path === '/app-api/user/profile')).toHaveLength(2);
    expect(online).toBeNull();
    expect(watchOnline).toHaveBeenCalledTimes(1);
  });

  it('a screen reload of the profile after a failed start is the retry of the whole chain', async () => {
    let profileDown = true;
    const calls = world({
      'GET /app-api/user/profile': () =>
        profileDown ? new TypeError('Failed to fetch') : { hasError: false, data: profile },
    });
    // This watch never fires, so `updateUserData` is the only thing that can start a retry.
    const { signedIn } = await started(
      { username: 'demo', apiKey: 'tok' },
      { watchOnline: () => () => undefined },
    );
    await vi.waitFor(() => expect(signedIn.getSnapshot().profileLoadFailed).toBe(true));
    // The snapshot does hold the stored username by now, but while the failure flag stands the
    // answer is built from no profile, hence undefined in each field.
    expect(await signedIn.updateUserData()).toEqual({
      fcmApiKey: undefined,
      username: undefined,
      memberType: undefined,
    });
    profileDown = false;
    expect(await signedIn.updateUserData()).toEqual({
      fcmApiKey: 'custom',
      username: 'demo',
      memberType: 'novice',
    });
    // Can be checked straight away, since `updateUserData` awaited the whole chain and not just
    // the profile.
    expect(calls.map((c) => c.path)).toContain('/app-api/user/open-app');
    // Without a failure, a retry does nothing.
    const before = calls.length;
    await signedIn.retryProfile();
    expect(calls).toHaveLength(before);
  });

  it('logs a blocked account out: clears the store, writes appInitialized, reloads at /?logout=true', async () => {
    world({ 'GET /app-api/user/profile': { hasError: false, data: { ...profile, isBlocked: true } } });
    const reloadAt = vi.fn();
    const signOutDocDb = vi.fn(async () => undefined);
    // The second entry shows that logout clears more than the player's own record.
    const store = createFakeStore({
      user: JSON.stringify({ username: 'demo', apiKey: 'tok' }),
      invitedby: '"x"',
    });
    setStorageBackend(store);
    const signedIn = new SignedInStore({ reloadAt, signOutDocDb });
    await signedIn.start();
    // The reload is logout's last step, so once it is seen the storage and the sign-out can be
    // checked without more waiting.
    await vi.waitFor(() => expect(reloadAt).toHaveBeenCalledWith('/?logout=true'));
    // The flag survives because it is written after the clearing; the other order would wipe it
    // too.
    expect([...store.entries]).toEqual([['appInitialized', 'true']]);
    expect(signOutDocDb).toHaveBeenCalled();
    // The blocked check comes before the profile is published, so `userData` never leaves its
    // initial null.
    expect(signedIn.getSnapshot().userData).toBeNull();
  });

  it('fetches no local rate for a country without a currency', async () => {
    const calls = world({
      'GET /app-api/user/profile': { hasError: false, data: { ...profile, country: 'AQ' } },
    });
    // Must precede `started`, or the load set off by the profile's country would go unrecorded.
    const localRates = localRateLoads();
    const { signedIn, loadChain } = await started({ username: 'demo', apiKey: 'tok' });
    await loadChain();
    expect(signedIn.getSnapshot().diamondToKovaRate).toBe(0.001);
    // Waiting for the load to finish makes the missing fiat request final rather than merely not
    // sent yet.
    await localRates();
    expect(calls.some((c) => c.path.includes('/fiat/'))).toBe(false);
    expect(signedIn.getSnapshot().kovaLocalRate).toBe(0);
  });

  it('follows a change of country with the new local rate', async () => {
    world({
      'GET /player-api/wallet/exchange/fiat/GHS/rate': { hasError: false, data: { conversionRate: 0.62 } },
    });
    const { signedIn } = await started({ username: 'demo', apiKey: 'tok' });
    // Changing the country before this rate arrived would make the store drop it, as an answer for
    // a country the player no longer has.
    await vi.waitFor(() => expect(signedIn.getSnapshot().kovaLocalRate).toBe(78.5));
    signedIn.updateLocalUserData({ country: 'GH' });
    await vi.waitFor(() => expect(signedIn.getSnapshot().kovaLocalRate).toBe(0.62));
    // The currency code is published in the same patch as the rate, so it needs no second wait.
    expect(signedIn.getSnapshot().userData?.currencyCode).toBe('GHS');
  });

  it('keeps the old values when background loads fail', async () => {
    world({
      'POST /app-api/user/open-app': [500, { hasError: true, message: 'down' }],
      'GET /player-api/wallet': new TypeError('Failed to fetch'),
      'GET /player-api/wallet/exchange/rate': [500, {}],
    });
    const { signedIn, loadChain } = await started({ username: 'demo', apiKey: 'tok' });
    await loadChain();
    expect(signedIn.getSnapshot().userData?.username).toBe('demo');
    // The old values here are the initial ones: each failed step leaves its fields alone and the
    // chain still runs to its end.
    expect(signedIn.getSnapshot()).toMatchObject({
      rewards: [],
      walletData: emptyWallet,
      diamondToKovaRate: 0,
    });
  });

  it('goes on with the chain when the document database sign-in fails', async () => {
    const calls = world();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const signInDocDb = vi.fn(async () => {
      throw new Error('auth/invalid-custom-token');
    });
    const { signedIn } = await started({ username: 'demo', apiKey: 'tok' }, { signInDocDb });
    await vi.waitFor(() => expect(signedIn.getSnapshot().diamondToKovaRate).toBe(0.001));
    expect(signInDocDb).toHaveBeenCalledWith('custom');
    // The sign-in rejects before the patch is made, so the field keeps its null.
    expect(signedIn.getSnapshot().authCurrentUser).toBeNull();
    expect(calls.map((c) => c.path)).toContain('/app-api/user/open-app');
  });

  it('drops the first pending reward', async () => {
    world();
    const { signedIn } = await started({ username: 'demo', apiKey: 'tok' });
    // Without this wait the removal would act on the empty initial list, and the chain would
    // publish the reward afterwards.
    await vi.waitFor(() => expect(signedIn.getSnapshot().rewards).toHaveLength(1));
    signedIn.removeReward();
    expect(signedIn.getSnapshot().rewards).toEqual([]);
  });

  it('marks a wallet that failed to load until "Try again" loads it; a later failure keeps the figures', async () => {
    let walletDown = true;
    world({
      'GET /player-api/wallet': () =>
        walletDown
          ? [503, { hasError: true, message: 'down' }]
          : {
              hasError: false,
              data: { kovaBalance: 500, kovaUSD: 25, gxpBalance: 2200, gxpUSD: 1, isEnableFiat: true },
            },
    });
    const { signedIn, loadChain } = await started({ username: 'demo', apiKey: 'tok' });
    await loadChain();
    expect(signedIn.getSnapshot()).toMatchObject({ walletLoaded: false, walletLoadFailed: true });
    // Still down: still marked.
    expect(await signedIn.loadedWallet()).toBeNull();
    expect(signedIn.getSnapshot().walletLoadFailed).toBe(true);

    walletDown = false;
    expect(await signedIn.loadedWallet()).toMatchObject({
      kovaBalance: { kova: 500 },
      gxpBalance: { gxp: 2200 },
      isEnableFiat: true,
    });
    expect(signedIn.getSnapshot()).toMatchObject({ walletLoaded: true, walletLoadFailed: false });

    walletDown = true;
    // Without amounts this is a reload, which fails; as figures are already loaded, neither they
    // nor the failure flag change.
    await signedIn.updateWalletData();
    expect(signedIn.getSnapshot()).toMatchObject({
      walletLoadFailed: false,
      walletData: { kovaBalance: { kova: 500 } },
    });
    // A push still moves the figures.
    await signedIn.updateWalletData({ updatedKovaBalance: 20 });
    // 500 + 20, worked out from the held balance without a request, so the wallet service being
    // down does not matter.
    expect(signedIn.getSnapshot().walletData.kovaBalance.kova).toBe(520);
  });
});

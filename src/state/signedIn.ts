// The signed-in player's state, kept outside React so its rules can be tested on their own.
import { setApiToken, quietly } from '../core/api';
import { getProfile } from '../core/api/user';
import { openApp } from '../core/api/rewards';
import { getExchangeRate, getFiatRate, getWallet } from '../core/api/wallet';
import { clearPersisted, persisted } from '../core/persisted';
import { reportError } from '../core/analytics';
import { device } from '../platform/device';
import { createStore } from './store';
import type { DeviceInfo, PendingReward, UserProfile, WalletBalances } from '../core/types';

export interface SignedInSnapshot {
  userData: UserProfile | null;
  deviceInfo: DeviceInfo | null;
  walletData: WalletBalances;
  /** Whether `walletData` holds the service's figures yet, rather than the empty wallet. */
  walletLoaded: boolean;
  /** The last load of a wallet not loaded yet failed: screens offer "Try again" (`loadedWallet`). */
  walletLoadFailed: boolean;
  diamondToKovaRate: number;
  kovaToDiamondRate: number;
  kovaLocalRate: number;
  rewards: PendingReward[];
  reloadNotifications: boolean;
  authCurrentUser: DocDbUser | null;
  isCheckingForAuth: boolean;
  /**
   * The signed-in player's profile could not be loaded: `userData` holds what the device knows of
   * them (the stored session) and the rest of the load chain waits for `retryProfile`.
   */
  profileLoadFailed: boolean;
}

export interface DocDbUser {
  uid: string;
  [field: string]: unknown;
}

export interface WalletUpdate {
  updatedGxpBalance?: number | null;
  updatedKovaBalance?: number | null;
  override?: boolean;
}

export interface CreditUpdate {
  updatedAdsCredit?: number | null;
  updatedSpinCredit?: number | null;
  override?: boolean;
}

/** Steps of the load chain that other parts of the app plug in (document database, push, analytics). */
export interface LoadChainHooks {
  signInDocDb?: (customToken: string) => Promise<DocDbUser>;
  signOutDocDb?: () => Promise<void>;
  registerPush?: (onForegroundNotification: () => void) => Promise<void>;
  identifyAnalytics?: (username: string, properties: { rank: string }) => Promise<void>;
  /** Replaces the full reload at logout; tests use it. */
  reloadAt?: (path: string) => void;
  /** Calls `listener` whenever the device comes back online; answers the unsubscribe. */
  watchOnline?: (listener: () => void) => () => void;
}

const watchWindowOnline = (listener: () => void): (() => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

export const emptyWallet: WalletBalances = {
  kovaBalance: { kova: 0, usd: 0 },
  gxpBalance: { gxp: 0, usd: 0 },
  isEnableFiat: false,
};

const initialSnapshot: SignedInSnapshot = {
  userData: null,
  deviceInfo: null,
  walletData: emptyWallet,
  walletLoaded: false,
  walletLoadFailed: false,
  diamondToKovaRate: 0,
  kovaToDiamondRate: 0,
  kovaLocalRate: 0,
  rewards: [],
  reloadNotifications: false,
  authCurrentUser: null,
  isCheckingForAuth: true,
  profileLoadFailed: false,
};

/** Applies a wallet push or patch to the balances; null means "reload from the server". */
export function applyWalletUpdate(current: WalletBalances, update: WalletUpdate): WalletBalances | null {
  const { updatedGxpBalance, updatedKovaBalance, override = false } = update;
  if (!updatedGxpBalance && !updatedKovaBalance) return null;
  const next: WalletBalances = {
    ...current,
    kovaBalance: { ...current.kovaBalance },
    gxpBalance: { ...current.gxpBalance },
  };
  if (updatedGxpBalance != null) {
    next.gxpBalance.gxp = override ? updatedGxpBalance : current.gxpBalance.gxp + updatedGxpBalance;
  }
  if (updatedKovaBalance != null) {
    next.kovaBalance.kova = override ? updatedKovaBalance : current.kovaBalance.kova + updatedKovaBalance;
  }
  return next;
}

export function applyCreditUpdate(user: UserProfile, update: CreditUpdate): UserProfile {
  const { updatedAdsCredit, updatedSpinCredit, override = false } = update;
  const next = { ...user };
  if (updatedAdsCredit != null) {
    next.creditAds = override ? updatedAdsCredit : (user.creditAds ?? 0) + updatedAdsCredit;
  }
  if (updatedSpinCredit != null) {
    next.creditSpin = override ? updatedSpinCredit : (user.creditSpin ?? 0) + updatedSpinCredit;
  }
  return next;
}

export class SignedInStore {
  readonly state = createStore<SignedInSnapshot>(initialSnapshot);
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;
  private token: string | null = null;
  private lastCountry: string | null = null;
  /** The retry of a failed profile load, while it runs. */
  private retrying: Promise<void> | null = null;
  private stopWatchingOnline: (() => void) | null = null;

  constructor(private hooks: LoadChainHooks = {}) {}

  private get snapshot(): SignedInSnapshot {
    return this.state.get();
  }

  private patch(fields: Partial<SignedInSnapshot>): void {
    this.state.patch(fields);
    if (fields.userData !== undefined) this.watchCountry();
  }

  /** Start-up: restores a stored player and reads the device identity. */
  async start(): Promise<void> {
    this.patch({ isCheckingForAuth: true });
    const stored = await persisted.user.read();
    if (stored) void this.login(stored.apiKey);
    else this.patch({ isCheckingForAuth: false });
    try {
      this.patch({ deviceInfo: await device().getInfo() });
    } catch {
      // Without a device identity the screens that send it fall back to none.
    }
  }

  login = async (apiKey: string): Promise<void> => {
    if (!apiKey || apiKey === this.token) return;
    this.token = apiKey;
    setApiToken(apiKey);
    await this.runLoadChain(apiKey);
  };

  private async runLoadChain(token: string): Promise<void> {
    setApiToken(token);
    const profile = await this.loadProfile();
    // A blocked account has been logged out; another login has its own chain.
    if (this.token !== token) return;
    if (!profile) {
      await this.keepStoredPlayer(token);
      this.patch({ isCheckingForAuth: false });
      return;
    }
    this.stopWatchingOnline?.();
    this.stopWatchingOnline = null;
    this.patch({ isCheckingForAuth: false, profileLoadFailed: false });
    if (profile.fcmApiKey && this.hooks.signInDocDb) {
      try {
        this.patch({ authCurrentUser: await this.hooks.signInDocDb(profile.fcmApiKey) });
      } catch (error) {
        reportError(error, 'document database sign-in');
      }
    }
    await this.reloadRewards();
    await this.updateWalletData();
    await this.loadRates();
    if (this.hooks.registerPush) {
      try {
        await this.hooks.registerPush(() => this.setReloadNotifications(true));
      } catch (error) {
        reportError(error, 'push registration');
      }
    }
    if (this.hooks.identifyAnalytics && profile.username) {
      try {
        await this.hooks.identifyAnalytics(profile.username, { rank: profile.memberType ?? 'free' });
      } catch (error) {
        reportError(error, 'analytics identity');
      }
    }
  }

  /**
   * The profile did not load, yet the token is still the player's: they stay signed in with the
   * stored session as their profile until a retry (by the player, or on reconnecting) loads it.
   */
  private async keepStoredPlayer(token: string): Promise<void> {
    if (!this.snapshot.userData) {
      const stored = await persisted.user.read();
      if (this.token !== token) return;
      if (stored?.apiKey === token) {
        this.patch({ userData: { username: stored.username, apiKey: token } as UserProfile });
      }
    }
    this.patch({ profileLoadFailed: true });
    this.stopWatchingOnline ??= (this.hooks.watchOnline ?? watchWindowOnline)(() => void this.retryProfile());
  }

  /** Another try at a profile that could not be loaded, and the rest of the load chain after it. */
  retryProfile = (): Promise<void> => {
    const token = this.token;
    if (!token || !this.snapshot.profileLoadFailed) return Promise.resolve();
    this.retrying ??= this.runLoadChain(token).finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  };

  /** Loads the profile; a blocked account is logged out. Returns null when there is no usable profile. */
  private async loadProfile(): Promise<UserProfile | null> {
    const result = await quietly(getProfile);
    if (result.hasError || !result.data) {
      reportError(new Error(result.message ?? 'no profile in the answer'), 'profile load');
      return null;
    }
    if (result.data.isBlocked) {
      await this.logout();
      return null;
    }
    const userData = { ...this.snapshot.userData, ...result.data, apiKey: this.token ?? undefined };
    if (this.snapshot.userData?.currencyCode && userData.country === this.snapshot.userData.country) {
      userData.currencyCode = this.snapshot.userData.currencyCode;
    }
    this.patch({ userData: userData as UserProfile });
    return userData as UserProfile;
  }

  updateUserData = async (): Promise<{ fcmApiKey?: string; username?: string; memberType?: string }> => {
    let profile: UserProfile | null;
    if (this.snapshot.profileLoadFailed) {
      // The chain stopped at the profile: the reload is that chain's retry.
      await this.retryProfile();
      profile = this.snapshot.profileLoadFailed ? null : this.snapshot.userData;
    } else {
      profile = await this.loadProfile();
    }
    return { fcmApiKey: profile?.fcmApiKey, username: profile?.username, memberType: profile?.memberType };
  };

  updateLocalUserData = (fields: Partial<UserProfile> = {}): void => {
    if (!this.snapshot.userData) return;
    this.patch({ userData: { ...this.snapshot.userData, ...fields } });
  };

  updateWalletData = async (update: WalletUpdate = {}): Promise<void> => {
    const patched = applyWalletUpdate(this.snapshot.walletData, update);
    if (patched) {
      this.patch({ walletData: patched });
      return;
    }
    const result = await quietly(getWallet);
    if (result.hasError || !result.data) {
      // Figures already loaded stay as they are, silently.
      if (!this.snapshot.walletLoaded) this.patch({ walletLoadFailed: true });
      return;
    }
    const d = result.data;
    this.patch({
      walletData: {
        kovaBalance: { kova: d.kovaBalance, usd: d.kovaUSD },
        gxpBalance: { gxp: d.gxpBalance, usd: d.gxpUSD },
        isEnableFiat: d.isEnableFiat,
      },
      walletLoaded: true,
      walletLoadFailed: false,
    });
  };

  /**
   * The service's balances, loading them first when they have not arrived yet; null when they
   * cannot be loaded. A balance check made on the empty wallet would refuse a player who can pay.
   */
  loadedWallet = async (): Promise<WalletBalances | null> => {
    if (!this.snapshot.walletLoaded) await this.updateWalletData();
    return this.snapshot.walletLoaded ? this.snapshot.walletData : null;
  };

  updateCreditBalance = (update: CreditUpdate): void => {
    if (!this.snapshot.userData) return;
    this.patch({ userData: applyCreditUpdate(this.snapshot.userData, update) });
  };

  private async loadRates(): Promise<void> {
    const rate = await quietly(getExchangeRate);
    if (!rate.hasError && rate.data) {
      // No separate source for the opposite direction exists; it mirrors the same rate.
      this.patch({
        diamondToKovaRate: rate.data.conversionRate,
        kovaToDiamondRate: rate.data.conversionRate,
      });
    }
  }

  private watchCountry(): void {
    const country = this.snapshot.userData?.country;
    if (!country || country === this.lastCountry) return;
    this.lastCountry = country;
    void this.loadLocalRate(country);
  }

  private async loadLocalRate(country: string): Promise<void> {
    const { countriesByCode } = await import('../core/countries');
    const currency = countriesByCode[country]?.currency;
    if (!currency) return;
    const result = await quietly(() => getFiatRate(currency));
    if (result.hasError || !result.data || this.snapshot.userData?.country !== country) return;
    this.patch({
      kovaLocalRate: result.data.conversionRate,
      userData: this.snapshot.userData ? { ...this.snapshot.userData, currencyCode: currency } : null,
    });
  }

  removeReward = (): void => {
    this.patch({ rewards: this.snapshot.rewards.slice(1) });
  };

  /** The pending rewards as the service has them (reporting the app open, which is idempotent). */
  reloadRewards = async (): Promise<void> => {
    const opened = await quietly(openApp);
    if (!opened.hasError && Array.isArray(opened.data)) this.patch({ rewards: opened.data });
  };

  setReloadNotifications = (value: boolean): void => {
    this.patch({ reloadNotifications: value });
  };

  setAuthCurrentUser = (user: DocDbUser | null): void => {
    this.patch({ authCurrentUser: user });
  };

  logout = async (): Promise<void> => {
    await clearPersisted();
    await persisted.appInitialized.write(true);
    this.token = null;
    setApiToken(null);
    this.stopWatchingOnline?.();
    this.stopWatchingOnline = null;
    try {
      await this.hooks.signOutDocDb?.();
    } catch (error) {
      reportError(error, 'document database sign-out');
    }
    (this.hooks.reloadAt ?? ((path: string) => window.location.assign(path)))('/?logout=true');
  };
}

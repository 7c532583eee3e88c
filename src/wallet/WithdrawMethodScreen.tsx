/*
 * Lets a signed-in player choose where withdrawals go and hands that choice to the reward cooldown
 * state before returning to the wallet's withdraw tab. The tab starts as null, is set from the
 * profile's country, and from then on drives useSavedAccounts, which fetches that tab's accounts.
 * Picking a card only fills local state; the shared state changes when the player confirms, or at
 * once for crypto. The add-account form takes the place of the whole screen while it is open, and
 * closing it raises a counter that makes the list load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Plus } from 'lucide-react';
import { quietly } from '../core/api';
import { listSavedAccounts } from '../core/api/payoutAccounts';
import type { SavedAccount } from '../../common/wire/payouts';
import { useHideTabBar } from '../state/AppUiState';
import { useRewardCooldowns } from '../state/RewardCooldowns';
import { useSignedIn } from '../state/SignedInState';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { AccountCard } from './withdrawMethod/AccountCard';
import { BankAccountForm } from './withdrawMethod/BankAccountForm';
import { MomoAccountForm } from './withdrawMethod/MomoAccountForm';
import { TabStrip } from './TabStrip';
import { walletStatus } from './walletStatus';
import {
  accountKind,
  isSelectedCard,
  openingTab,
  shownMethods,
  type MethodTab,
} from './withdrawMethod/methods';
import styles from './withdrawMethod/WithdrawMethod.module.css';

const WITHDRAW_TAB = '/wallet?tab=withdraw';

function Header({ title, onBack, level }: { title: string; onBack: () => void; level: 1 | 2 }) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <ArrowLeft size={24} aria-hidden />
      </button>
      <Heading className={styles.title}>{title}</Heading>
    </header>
  );
}

/** The saved accounts of one tab, loaded again whenever the tab or `round` changes. */
function useSavedAccounts(tab: MethodTab | null, round: number) {
  // Holds the last list that arrived, even while a new one loads or after a failure; the screen
  // tests loading and failed first, so old rows are not drawn then.
  const [accounts, setAccounts] = useState<SavedAccount[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const asked = useRef(0);
  const load = useCallback(async (which: MethodTab) => {
    // Each call takes the next number. If one tab is ask 1 and a switch makes ask 2, answer 1
    // finds asked.current at 2 and returns, leaving the loader up for ask 2.
    const ask = ++asked.current;
    setLoading(true);
    setFailed(false);
    const result = await quietly(() => listSavedAccounts(accountKind(which)));
    // A quicker tab change has asked again since: only the last answer counts.
    if (asked.current !== ask) return;
    if (result.hasError) setFailed(true);
    else setAccounts(Array.isArray(result.data) ? result.data : []);
    setLoading(false);
  }, []);
  // `round` is not read by load; it is listed so that raising it repeats the request for an
  // unchanged tab. A null tab asks for nothing.
  useEffect(() => {
    if (tab) void load(tab);
  }, [tab, round, load]);
  return { accounts, loading, failed, reload: () => tab && void load(tab) };
}

export default function WithdrawMethodScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const signedIn = useSignedIn();
  const { userData, walletData, isCheckingForAuth, loadedWallet } = signedIn;
  // Which methods there are comes with the wallet: never read from the empty one.
  const wallet = walletStatus(signedIn);
  const { updateSelectedWithdrawMethod } = useRewardCooldowns();
  const country = userData?.country;
  const [tab, setTab] = useState<MethodTab | null>(null);
  const [selected, setSelected] = useState<SavedAccount | null>(null);
  const [adding, setAdding] = useState(false);
  const [round, setRound] = useState(0);
  const { accounts, loading, failed, reload } = useSavedAccounts(tab, round);

  // The opening tab follows the player's country, known once the profile is in.
  useEffect(() => {
    // The null test makes this a one-time choice: a later change of userData does not pull the
    // player off a tab already picked.
    if (userData && tab === null) setTab(openingTab(userData.country));
  }, [userData, tab]);

  // Replaces the history entry, so the browser's Back does not return to this screen.
  const leave = () => void navigate(WITHDRAW_TAB, { replace: true });
  const chooseTab = (next: MethodTab) => {
    // Crypto is recorded without a saved account, so the screen can close at once; this function
    // never makes it the open tab.
    if (next === 'crypto_currency') {
      updateSelectedWithdrawMethod({ method: 'crypto_currency' });
      leave();
      return;
    }
    // An account belongs to the tab it was listed under, so a switch drops it; otherwise
    // confirming would pair the new method with the old tab's account. Tapping the open tab keeps
    // the choice and starts no request.
    if (next !== tab) {
      setSelected(null);
      setTab(next);
    }
  };
  // Serves both the form's Back button and a finished save, so the list is fetched again in either
  // case, for example as round goes from 0 to 1.
  const closeAdding = () => {
    setAdding(false);
    setSelected(null);
    setRound((n) => n + 1);
  };

  // While the sign-in check runs, a missing profile means loading, not signed out.
  const signedOut = !isCheckingForAuth && !userData;
  // Must stay below the hooks: React needs the same hooks on each render, whether or not the form
  // is open.
  if (adding && tab) {
    return (
      <main className={styles.screen} aria-label="Add new account">
        <Header title="Add new account" onBack={closeAdding} level={1} />
        <div className={styles.body}>
          {tab === 'bank_transfer' ? (
            <BankAccountForm country={country ?? ''} onSaved={closeAdding} />
          ) : (
            <MomoAccountForm country={country} onSaved={closeAdding} />
          )}
        </div>
      </main>
    );
  }

  // Failure is tested before the missing profile because walletStatus also reports a failed
  // profile load; in the other order the loader would stay up with no way to retry.
  return (
    <main className={styles.screen} aria-label="Withdrawal Method">
      <Header title="Withdrawal Method" onBack={leave} level={1} />
      {signedOut ? (
        <div className={styles.body}>
          <p className={styles.note}>Log in to choose where your withdrawals go.</p>
          <button type="button" className={styles.primary} onClick={() => void navigate('/auth')}>
            Log in
          </button>
        </div>
      ) : wallet === 'failed' ? (
        <LoadFailed text="Your payout methods could not be loaded." onRetry={loadedWallet} />
      ) : !userData || !tab || wallet === 'loading' ? (
        <DotPulseLoader label="Loading your payout methods" className={styles.loader} />
      ) : (
        <div className={styles.body}>
          <TabStrip
            label="Withdrawal method"
            tabs={shownMethods(country, walletData.isEnableFiat).map((m) => ({
              id: m.value,
              label: m.label,
            }))}
            selected={tab}
            onSelect={chooseTab}
            className={styles.tabs}
            tabClassName={styles.tab}
          />
          {walletData.isEnableFiat && (
            <section className={styles.accounts} aria-label="Saved accounts">
              <button type="button" className={styles.add} onClick={() => setAdding(true)}>
                <Plus size={20} aria-hidden />
                Add new account
              </button>
              {loading ? (
                <DotPulseLoader label="Loading saved accounts" className={styles.loader} />
              ) : failed ? (
                <LoadFailed text="Your saved accounts could not be loaded." onRetry={reload} />
              ) : accounts.length === 0 ? (
                <p className={styles.note}>No accounts saved</p>
              ) : (
                <div className={styles.cards} role="radiogroup" aria-label="Saved accounts">
                  {accounts.map((account, i) => (
                    <AccountCard
                      key={`${account.accountName}-${account.accountNumber ?? account.phoneNumber}-${i}`}
                      account={account}
                      selected={isSelectedCard(account, selected, tab)}
                      onSelect={() => setSelected(account)}
                    />
                  ))}
                </div>
              )}
              {selected && (
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => {
                    updateSelectedWithdrawMethod({ method: tab, account: { ...selected } });
                    leave();
                  }}
                >
                  Use this method
                </button>
              )}
            </section>
          )}
        </div>
      )}
    </main>
  );
}

/*
 * Shows a player's wallet as one of three tabs, or a prompt to log in. The chosen tab lives in the
 * tab query parameter, so the address decides which panel renders. While the screen is mounted,
 * pushes from the realtime channel can trigger a reload of the signed-in state. The deposit dialog
 * sits outside the panels, and its open flags are held here and handed down.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useHideTabBar } from '../state/AppUiState';
import { useRealtimeChannel } from '../state/RealtimeChannel';
import { walletUpdateFromPayload } from '../state/realtime';
import { useSignedIn } from '../state/SignedInState';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { BalanceTab } from './BalanceTab';
import { DepositDialog } from './DepositDialog';
import { TabStrip } from './TabStrip';
import { ExchangeForm } from './ExchangeForm';
import { WithdrawForm } from './WithdrawForm';
import styles from './WalletScreen.module.css';

export const walletTabs = [
  { id: 'balance', label: 'Balance' },
  { id: 'exchange', label: 'Exchange' },
  { id: 'withdraw', label: 'Withdraw' },
] as const;

/**
 * Derived from the list, so a new entry widens it by itself; the render below sends any id other
 * than 'balance' and 'exchange' to the withdrawal form, so a new tab needs its own branch there.
 */
type WalletTab = (typeof walletTabs)[number]['id'];

// Review accounts of the app stores see the balances only.
const BALANCE_ONLY = ['google', 'apple'];

/**
 * A "WALLET" push carries no US-dollar figure: while the screen is shown, a push that changed the
 * KOVA balance is followed by one reload of the wallet, so "= $" does not keep the old value.
 */
function useCurrentUsdValue() {
  const { on } = useRealtimeChannel();
  const { walletData, updateWalletData } = useSignedIn();
  // Starts at the balance of the first render. With 10 KOVA then, a push of 10 is ignored, a push
  // of 12 reloads once, and a second push of 12 is ignored.
  const reloadedFor = useRef(walletData.kovaBalance.kova);
  useEffect(
    () =>
      on('WALLET', (payload) => {
        const kova = walletUpdateFromPayload(payload)?.updatedKovaBalance;
        if (kova === undefined || kova === reloadedFor.current) return;
        // Set before the reload starts, so the same balance pushed again meanwhile does not start
        // another.
        reloadedFor.current = kova;
        void updateWalletData();
      }),
    [on, updateWalletData],
  );
}

export default function WalletScreen() {
  useHideTabBar();
  useCurrentUsdValue();
  const { userData, isCheckingForAuth } = useSignedIn();
  const [params, setParams] = useSearchParams();
  const [depositOpen, setDepositOpen] = useState(false);
  const [openSections, setOpenSections] = useState<boolean[]>([false, false]);
  // An absent or unknown tab value, such as ?tab=foo, falls back to the balance.
  const tab: WalletTab = walletTabs.find((t) => t.id === params.get('tab'))?.id ?? 'balance';
  const shownTabs = BALANCE_ONLY.includes(userData?.username?.toLowerCase() ?? '')
    ? walletTabs.filter((t) => t.id === 'balance')
    : walletTabs;

  const navigate = useNavigate();
  // Missing user data during the sign-in check means loading, not signed out, so the log-in prompt
  // waits for the check to end.
  const signedOut = !isCheckingForAuth && !userData;

  return (
    <main className={styles.screen} aria-label="Wallet">
      <NavBar Header="Wallet" canExit />
      {signedOut ? (
        <div className={styles.signedOut}>
          <p>Log in to see your balances, exchange diamonds and withdraw KOVA.</p>
          <button type="button" className={styles.logIn} onClick={() => void navigate('/auth')}>
            Log in
          </button>
        </div>
      ) : (
        <>
          <TabStrip
            label="Wallet"
            tabs={shownTabs}
            selected={tab}
            onSelect={(id) => setParams({ tab: id }, { replace: true })}
            className={styles.tabs}
            tabClassName={styles.tab}
          />
          <div
            className={styles.content}
            role="tabpanel"
            aria-label={walletTabs.find((t) => t.id === tab)?.label}
          >
            {!userData ? (
              <DotPulseLoader label="Loading your wallet" />
            ) : tab === 'balance' ? (
              <BalanceTab onDepositInstructions={() => setDepositOpen(true)} />
            ) : tab === 'exchange' ? (
              <ExchangeForm />
            ) : (
              <WithdrawForm />
            )}
          </div>
        </>
      )}
      <DepositDialog
        open={depositOpen}
        onClose={() => setDepositOpen(false)}
        openSections={openSections}
        onToggle={(index) => setOpenSections((now) => now.map((v, i) => (i === index ? !v : v)))}
      />
    </main>
  );
}

/*
 * Builds the wallet's balance view from the signed-in state: a KOVA card, a diamonds card and a
 * strip that switches between daily tasks and transaction history. The KOVA card is always drawn
 * and leaves its loading and failed states to WalletFigures, while the diamonds card appears only
 * once walletStatus says "loaded". Amounts pass through balanceForm just before display, so the
 * conversion to KOVA works on the unshortened values. The chosen sub tab is local state and starts
 * at the tasks after each mount.
 */
import { useState } from 'react';
import { ChevronRight, Info } from 'lucide-react';
import { decimal, fromUnits, times, toText } from '../../common/decimal';
import { useSignedIn } from '../state/SignedInState';
import { abbreviateFormatted, formatAmount } from '../ui/formatters';
import { DailyTaskList } from '../ui/tasks/TaskRow';
import diamond from '../assets/diamond.svg';
import { CopyAddressButton } from './CopyAddressButton';
import { WalletFigures } from './WalletFigures';
import { walletStatus } from './walletStatus';
import { TabStrip } from './TabStrip';
import { TransactionHistory } from './history/TransactionHistory';
import styles from './WalletScreen.module.css';

/** An amount as the balance tab shows it: at most 5 fraction digits, then 5.00K, 1.23M … */
export const balanceForm = (value: number | string): string => abbreviateFormatted(formatAmount(value));

/**
 * Used where decimal gives no value for an amount or rate, so the product becomes zero instead of
 * failing the render.
 */
const ZERO = fromUnits(0, 0);
const diamondIcon = <img src={diamond} alt="" className={styles.diamond} width={28} height={28} />;

/**
 * The const assertion keeps the ids as literals, from which the subTab state takes its type. The
 * panel below treats every id but "tasks" as the history, so a third tab needs a branch there too.
 */
const subTabs = [
  { id: 'tasks', label: 'Daily Task' },
  { id: 'history', label: 'Transaction History' },
] as const;

export function BalanceTab({ onDepositInstructions }: { onDepositInstructions: () => void }) {
  const signedIn = useSignedIn();
  const { walletData, diamondToKovaRate } = signedIn;
  const status = walletStatus(signedIn);
  const [subTab, setSubTab] = useState<(typeof subTabs)[number]['id']>('tasks');
  const gxp = walletData.gxpBalance.gxp;
  // Diamonds times the rate, before any shortening: 200 diamonds at a rate of 0.05 are worth 10
  // KOVA.
  const inKova = toText(times(decimal(gxp) ?? ZERO, decimal(diamondToKovaRate) ?? ZERO));

  return (
    <div className={styles.balance}>
      <section className={`${styles.card} ${styles.kovaCard}`} aria-label="KOVA balance">
        <p className={styles.cardHead}>
          <span>Current balance</span>
          <span className={styles.cardLabel}>KOVA</span>
        </p>
        {/* The empty wallet's zeros are no balance: no figure is shown before the service's. */}
        <WalletFigures loading="Loading your balances" failed="Your balances could not be loaded.">
          <p className={`${styles.amount} tabular`}>{balanceForm(walletData.kovaBalance.kova)}</p>
          <p className={`${styles.worth} tabular`}>= ${balanceForm(walletData.kovaBalance.usd)}</p>
        </WalletFigures>
        <div className={styles.addressRow}>
          <span>Wallet address:</span>
          <CopyAddressButton name="Copy wallet address" className={styles.address} />
        </div>
        <button type="button" className={styles.cardFooter} onClick={onDepositInstructions}>
          <Info size={18} aria-hidden />
          <span>Deposit Instruction</span>
          <ChevronRight size={18} aria-hidden />
        </button>
      </section>
      {status === 'loaded' && (
        <section className={`${styles.card} ${styles.diamondCard}`} aria-label="Diamonds balance">
          <p className={styles.cardHead}>
            <span className={styles.cardLabel}>Diamonds</span>
          </p>
          <p className={`${styles.amount} tabular`}>
            {diamondIcon}
            {balanceForm(gxp)}
          </p>
          <p className={`${styles.worth} tabular`}>= {balanceForm(inKova)} KOVA</p>
        </section>
      )}
      <TabStrip
        label="Balance details"
        tabs={subTabs}
        selected={subTab}
        onSelect={setSubTab}
        className={styles.subTabs}
        tabClassName={styles.subTab}
      />
      <div role="tabpanel" aria-label={subTab === 'tasks' ? 'Daily Task' : 'Transaction History'}>
        {subTab === 'tasks' ? <DailyTaskList /> : <TransactionHistory />}
      </div>
    </div>
  );
}

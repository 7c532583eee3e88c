/*
 * Shows a page of wallet transactions under a row of type chips. The selected chip lives in state
 * and starts a request through an effect; a ref holds the type asked for last, so that a running
 * request can compare it with its own when the answer comes. The rest of the state picks one of
 * four views: loader, failure with retry, empty text or rows. Wording, dates and picture choice
 * come from the history rules.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeftRight, ArrowRight, ArrowUpFromLine, ShoppingBag } from 'lucide-react';
import { quietly } from '../../core/api';
import { walletHistory } from '../../core/api/payoutAccounts';
import type { WalletTransaction } from '../../../common/wire/payouts';
import { DotPulseLoader } from '../../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../../ui/widgets/LoadFailed';
import exchangePicture from '../../assets/tx-exchange.svg';
import withdrawalPicture from '../../assets/tx-withdrawal.svg';
import purchasePicture from '../../assets/tx-purchase.svg';
import {
  emptyText,
  entryDate,
  partyText,
  pictureOf,
  transactionFilters,
  typeLabel,
  type TransactionFilter,
} from './historyRules';
import styles from './TransactionHistory.module.css';

/**
 * Keyed by what pictureOf returns, which is one of these three for any type, so the lookup in a
 * row does not miss.
 */
const PICTURES = { exchange: exchangePicture, withdrawal: withdrawalPicture, purchase: purchasePicture };
/**
 * Partial because 'all' has no icon; its chip shows the label alone.
 */
const CHIP_ICONS: Partial<Record<TransactionFilter, typeof ArrowLeftRight>> = {
  exchange: ArrowLeftRight,
  withdrawal: ArrowUpFromLine,
  purchase: ShoppingBag,
};

/**
 * The picture's alt is empty because the type is written beside it. A party may be shortened, so
 * the title holds the full text.
 */
function TransactionRow({ entry }: { entry: WalletTransaction }) {
  const label = typeLabel(entry.type);
  return (
    <li className={styles.row}>
      <img src={PICTURES[pictureOf(entry.type)]} alt="" width={40} height={40} className={styles.picture} />
      <div className={styles.what}>
        <span className={styles.type}>{label}</span>
        <span className={styles.date}>{entryDate(entry.createdAt)}</span>
      </div>
      <div className={styles.side}>
        <span className="tabular">{entry.fromAmount}</span>
        <span className={styles.party} title={entry.from}>
          {partyText(entry.from)}
        </span>
      </div>
      <ArrowRight size={16} aria-label="to" className={styles.arrow} />
      <div className={styles.side}>
        <span className="tabular">{entry.toAmount}</span>
        <span className={styles.party} title={entry.to}>
          {partyText(entry.to)}
        </span>
      </div>
    </li>
  );
}

/** The latest ten wallet transactions, by type. */
export function TransactionHistory() {
  const [filter, setFilter] = useState<TransactionFilter>('all');
  const [list, setList] = useState<WalletTransaction[]>([]);
  // Starts true so that the first render, before the effect has asked, shows the loader and not
  // the empty text.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Answers come back in any order: only the one for the chip still selected is shown.
  const selected = useRef<TransactionFilter>('all');

  const load = useCallback(async (wanted: TransactionFilter) => {
    // Set before the wait, so that an older request finds the new type when it resumes.
    selected.current = wanted;
    setLoading(true);
    setFailed(false);
    const result = await quietly(() => walletHistory(wanted === 'all' ? undefined : wanted));
    // Returning before setLoading(false) matters: with 'all' asked and then 'purchase', the late
    // 'all' answer leaves the loader up for 'purchase'.
    if (selected.current !== wanted) return;
    // An answer whose trxHistory is not an array counts as an empty list, so the render can rely
    // on length and map.
    if (result.hasError) setFailed(true);
    else setList(Array.isArray(result.data?.trxHistory) ? result.data.trxHistory : []);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load(filter);
  }, [filter, load]);
  // A request still under way when the history goes away is not waited for.
  useEffect(
    () => () => {
      selected.current = 'all';
    },
    [],
  );

  return (
    <section className={styles.history} aria-label="Transactions">
      <div className={styles.chips} role="radiogroup" aria-label="Transaction type">
        {transactionFilters.map((f) => {
          const Icon = CHIP_ICONS[f.value];
          return (
            <button
              key={f.value}
              type="button"
              role="radio"
              aria-checked={filter === f.value}
              className={styles.chip}
              onClick={() => setFilter(f.value)}
            >
              {Icon && <Icon size={16} aria-hidden />}
              {f.label}
            </button>
          );
        })}
      </div>
      {loading ? (
        <DotPulseLoader label="Loading transactions" className={styles.loader} />
      ) : failed ? (
        <LoadFailed text="Your transactions could not be loaded." onRetry={() => void load(filter)} />
      ) : list.length === 0 ? (
        <p className={styles.empty}>{emptyText(filter)}</p>
      ) : (
        <ul className={styles.list}>
          {list.map((entry, i) => (
            <TransactionRow key={`${entry.createdAt}-${i}`} entry={entry} />
          ))}
        </ul>
      )}
    </section>
  );
}

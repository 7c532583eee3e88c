/*
 * Draws a saved account as one radio button of a group; it holds no state and picks its two
 * labelled lines from the fields that are filled.
 */
import { UserRound } from 'lucide-react';
import type { SavedAccount } from '../../../common/wire/payouts';
import { RadioDot } from '../../ui/widgets/RadioDot';
import styles from './WithdrawMethod.module.css';

/** One saved account; a bank account when it has a bank name (label) or an account number. */
export function AccountCard({
  account,
  selected,
  onSelect,
}: {
  account: SavedAccount;
  /**
   * Drives the radio's checked state, the styling attribute and the dot together, so they cannot
   * disagree.
   */
  selected: boolean;
  onSelect: () => void;
}) {
  // An empty name counts as missing. This line and the number below are chosen separately, each by
  // its own field.
  const [placeLabel, place] = account.bankName
    ? ['Bank name', account.bankName]
    : ['Operator', account.mobileOperator];
  const [numberLabel, number] = account.accountNumber
    ? ['Account Number', account.accountNumber]
    : ['Phone number', account.phoneNumber];
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.card}
      data-selected={selected}
      onClick={onSelect}
    >
      <span className={styles.cardHead}>
        <UserRound size={20} aria-hidden />
        <span className={styles.cardName}>{account.accountName}</span>
        <RadioDot isSelected={selected} />
      </span>
      <span className={styles.cardRow}>
        <span>{placeLabel}</span>
        <span>{place}</span>
      </span>
      <span className={styles.cardRow}>
        <span>{numberLabel}</span>
        <span className="tabular">{number}</span>
      </span>
    </button>
  );
}

import { TextField } from '../ui/inputs/TextField';
import { allQuantity, typedQuantity } from './amount';
import styles from './forms.module.css';

/** The quantity field of the exchange and withdrawal forms, with "All" for the whole balance. */
export function AmountField({
  label,
  quantity,
  onQuantity,
  balance,
}: {
  /** Names the field for assistive technology ("Diamonds to exchange"). */
  label: string;
  quantity: string;
  onQuantity: (quantity: string) => void;
  balance: number;
}) {
  return (
    <div className={styles.amountRow}>
      <TextField
        className={styles.amountField}
        label={label}
        placeholder="Input Quantity"
        text={quantity}
        accepts={(text) => typedQuantity(text) !== null}
        handleValue={(text) => onQuantity(typedQuantity(text) ?? quantity)}
        native={{ type: 'text', inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'done' }}
        inputClassName={styles.amountInput}
      />
      <button type="button" className={styles.all} onClick={() => onQuantity(allQuantity(balance))}>
        All
      </button>
    </div>
  );
}

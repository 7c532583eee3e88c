/*
 * Draws the ID types as a radio group whose choice lives in the parent: a press only reports the
 * id through onChange, and the mark moves when the new value comes back.
 */
import { RadioDot } from '../ui/widgets/RadioDot';
import { idTypes, type IdTypeId } from './kycRules';
import styles from './Kyc.module.css';

/** The three ID types as one choice; none may be chosen yet. */
export function IdTypeChoice({
  value,
  onChange,
  labelledBy,
}: {
  value: IdTypeId | null;
  onChange: (id: IdTypeId) => void;
  /**
   * The id of a visible heading that names the group; without it the group is named 'ID type'.
   */
  labelledBy?: string;
}) {
  return (
    <div
      className={styles.types}
      role="radiogroup"
      aria-label={labelledBy ? undefined : 'ID type'}
      aria-labelledby={labelledBy}
    >
      {idTypes.map((t) => (
        <button
          key={t.id}
          type="button"
          role="radio"
          aria-checked={value === t.id}
          className={styles.type}
          onClick={() => onChange(t.id)}
        >
          <RadioDot isSelected={value === t.id} />
          {t.label}
        </button>
      ))}
    </div>
  );
}

// The date of birth: the date as shown, "Edit" to type month, day and year, "Done" to take them.
import { useState } from 'react';
import { twoDigits } from '../../ui/formatters';
import { joinTyped, readCalendarDate, shortMonth, today } from './calendarDate';
import styles from './forms.module.css';

/**
 * The parent owns the date, the editing flag and the error, while the three typed parts live here
 * as text. What is typed reaches the parent only through "Done".
 */
export function DateInput({
  value,
  onValue,
  editing,
  setEditing,
  setError,
}: {
  value: string;
  onValue: (value: string) => void;
  editing: boolean;
  setEditing: (editing: boolean) => void;
  setError: (error: string | null) => void;
}) {
  // A value that cannot be read as a calendar date falls back to today, both for the text shown
  // and for the initial parts.
  const shown = readCalendarDate(value) ?? today();
  // The initial values are used on the first render only; after that, the parts change through
  // typing alone.
  const [month, setMonth] = useState(String(shown.month));
  const [day, setDay] = useState(String(shown.day));
  const [year, setYear] = useState(String(shown.year));
  // Builds a change handler that ignores unfit input, leaving the field as it was: with a limit of
  // 2, "1a" and "123" are refused. Empty text passes, so a field can be cleared.
  const digits = (set: (v: string) => void, max: number) => (text: string) => {
    if (/^\d*$/.test(text) && text.length <= max) set(text);
  };
  if (!editing) {
    return (
      <div className={styles.dateShown}>
        <span className={styles.dateText}>
          {shortMonth(shown.month)} {twoDigits(shown.day)} {shown.year}
        </span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setError(null);
            setEditing(true);
          }}
        >
          Edit
        </button>
      </div>
    );
  }
  return (
    <div className={styles.dateEdit}>
      {(
        [
          ['MM', 'Month', month, digits(setMonth, 2)],
          ['DD', 'Day', day, digits(setDay, 2)],
          ['YYYY', 'Year', year, digits(setYear, 4)],
        ] as const
      ).map(([placeholder, label, text, set]) => (
        <input
          key={placeholder}
          className={placeholder === 'YYYY' ? styles.dateYear : styles.datePart}
          inputMode="numeric"
          placeholder={placeholder}
          aria-label={label}
          value={text}
          onChange={(e) => set(e.target.value)}
        />
      ))}
      <button
        type="button"
        className={styles.textButton}
        onClick={() => {
          const joined = joinTyped(year, month, day);
          // Parts that do not join into a date leave the form open with the typed text kept, and
          // the parent's value is not touched.
          if (!joined) {
            setError('Invalid date');
            return;
          }
          onValue(joined);
          setError(null);
          setEditing(false);
        }}
      >
        Done
      </button>
    </div>
  );
}

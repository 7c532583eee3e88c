// The one-field forms of the own record: full name, date of birth and country.
import { useState } from 'react';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useSignedIn } from '../../state/SignedInState';
import { updateSingleField, type SingleFieldId } from '../../core/api/profile';
import { TextInput } from '../../ui/inputs';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { CountryPicker } from './CountryPicker';
import { DateInput } from './DateInput';
import styles from './forms.module.css';

/**
 * Edits one field of the signed-in player's record at a time, with the field id choosing the
 * heading, the hint and the input. The table's keys also serve as the list of valid ids, which
 * isSingleField checks before an outside string is used as one. The chosen input writes into one
 * string value, which save checks, sends and then passes to onComplete.
 */
export const SINGLE_FIELD_FORMS: Record<SingleFieldId, { title: string; info: string }> = {
  fullName: { title: 'Your full name', info: 'Please enter your full name.' },
  dob: { title: 'Date of Birth', info: 'Please enter below.' },
  country: { title: 'Your country', info: 'Select your country below.' },
};

/**
 * Object.hasOwn looks at the table's own keys only, so an id such as "toString", which every plain
 * object inherits, is turned down.
 */
export const isSingleField = (id: string | null): id is SingleFieldId =>
  id !== null && Object.hasOwn(SINGLE_FIELD_FORMS, id);

export function SingleFieldForm({
  field,
  onComplete,
}: {
  field: SingleFieldId;
  onComplete: (value: string) => Promise<void>;
}) {
  const { userData } = useSignedIn();
  // Read on the first render only: a later change of the record or of the field prop does not
  // replace what is in the input.
  const [value, setValue] = useState(String(userData?.[field] ?? ''));
  const [error, setError] = useState<string | null>(null);
  // Shared with the date input; while it is true the Save button is not rendered.
  const [editingDate, setEditingDate] = useState(false);
  const { busy, run } = useOneAtATime();
  const { title, info } = SINGLE_FIELD_FORMS[field];

  const save = () =>
    run(async () => {
      setError(null);
      // Trimming serves the check alone: "   " is refused, but " Ana " is sent and handed on with
      // its spaces.
      if (!value.trim()) {
        setError('Cannot submit empty value');
        return;
      }
      const result = await updateSingleField(field, value);
      // onComplete gets the same string that was sent, and only after the service has accepted it;
      // on an error the form stays with its value.
      if (result.hasError) setError(result.message ?? 'Please try again later');
      else await onComplete(value);
    });

  return (
    <form
      className={styles.form}
      aria-labelledby="form-title"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <h1 id="form-title" className={styles.title}>
        {title}
      </h1>
      <p className={styles.info}>{info}</p>
      <div className={error ? styles.invalid : undefined}>
        {field === 'fullName' && (
          <TextInput
            currentValue={value}
            handleValue={setValue}
            labelledBy="form-title"
            autoComplete="name"
            placeholder="Your name"
          />
        )}
        {field === 'dob' && (
          <DateInput
            value={value}
            onValue={setValue}
            editing={editingDate}
            setEditing={setEditingDate}
            setError={setError}
          />
        )}
        {field === 'country' && <CountryPicker value={value} onValue={setValue} />}
      </div>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {!editingDate && (
        <BusyButton type="submit" className={styles.save} busy={busy} busyLabel="Saving">
          Save
        </BusyButton>
      )}
    </form>
  );
}

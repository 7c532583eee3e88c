// A new pincode, confirmed with the reset code the player received by e-mail at sign-up.
import { useState } from 'react';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useSignedIn } from '../../state/SignedInState';
import { showMessage } from '../../state/messageBox';
import { resetPin } from '../../core/api/auth';
import { failureMessages } from '../../core/api';
import { PincodeInput } from '../../ui/inputs';
import { BusyButton } from '../../ui/widgets/BusyButton';
import styles from './forms.module.css';

/**
 * Sends a reset code and a new pincode for the signed-in account. Both inputs keep their text in
 * local state, and submitting passes them to one request run by the one-at-a-time hook, whose busy
 * flag also drives the button. Success hands over to onComplete, while a refusal shows a message
 * and leaves the typed values in place for another try.
 */
export function PincodeForm({ onComplete }: { onComplete: () => Promise<void> }) {
  const { userData } = useSignedIn();
  const [resetCode, setResetCode] = useState('');
  const [newPinCode, setNewPinCode] = useState('');
  const { busy, run } = useOneAtATime();
  const update = () =>
    run(async () => {
      try {
        const result = await resetPin({ accountName: userData?.username ?? '', resetCode, newPinCode });
        // The service's own message is preferred; the general one stands in only when it is null
        // or undefined, since ?? lets an empty string through.
        if (result.hasError) void showMessage(result.message ?? failureMessages.authPlayer);
        else await onComplete();
      } catch {
        // Reached when the request rejects, and also when onComplete does, because it is awaited
        // inside the same try.
        void showMessage(failureMessages.authPlayer);
      }
    });
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void update();
      }}
    >
      <h1 className={styles.title}>Change pincode</h1>
      <p className={styles.info}>
        Enter the reset code from the e-mail you received at sign-up, then your new 5-digit pincode.
      </p>
      <label className={styles.fieldLabel} htmlFor="reset-code">
        Reset code
      </label>
      <input
        id="reset-code"
        className={styles.input}
        type="password"
        autoComplete="off"
        placeholder="Reset code"
        value={resetCode}
        onChange={(e) => setResetCode(e.target.value)}
      />
      <label className={styles.fieldLabel} htmlFor="new-pincode">
        New pincode
      </label>
      <PincodeInput id="new-pincode" placeholder="New pincode" isNew handleValue={setNewPinCode} />
      <BusyButton type="submit" className={styles.save} busy={busy} busyLabel="Updating">
        Update
      </BusyButton>
    </form>
  );
}

// Phone verification: the number (after the calling code of the player's country), then the code
// sent to it by text message. One tap does one step.
import { useEffect, useState } from 'react';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useSignedIn } from '../../state/SignedInState';
import { showMessage } from '../../state/messageBox';
import { countriesByCode } from '../../core/countries';
import { updatePhone, verifyPhone } from '../../core/api/profile';
import { OtpInput, OtpResendLine } from '../../ui/inputs';
import { BusyButton } from '../../ui/widgets/BusyButton';
import styles from './forms.module.css';

/** The number as sent: the calling code directly followed by the typed digits without leading zeros. */
export const fullNumber = (callingCode: string, typed: string): string =>
  `${callingCode}${typed.replace(/^0+/, '')}`;

/**
 * One form serves both steps: submitting runs sendCode while the number is asked for and verify
 * once a code has been sent. Both go through run, so sending, resending and verifying share one
 * busy flag and one error line. An accepted code ends in onComplete; onLeave is used only when the
 * phone was verified before the form opened.
 */
export function PhoneForm({
  onComplete,
  onLeave,
}: {
  onComplete: () => Promise<void>;
  /** Back to where the form was opened from. */
  onLeave: () => void;
}) {
  const { userData } = useSignedIn();
  const callingCode = countriesByCode[(userData?.country ?? '').toUpperCase()]?.phoneCode ?? '';
  const [step, setStep] = useState<'number' | 'code'>('number');
  const [typed, setTyped] = useState('');
  const [otp, setOtp] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The number and pinId of the last accepted request. verify takes both from here rather than
  // from the input, so the code is checked against the number it was sent to.
  const [sent, setSent] = useState<{ phoneNumber: string; pinId: string } | null>(null);
  // Compared with Date.now(), so it is in milliseconds; null means no wait is running. The resend
  // line sets it back to null on expiry, which lets sendCode through again.
  const [expireAt, setExpireAt] = useState<number | null>(null);
  const oneAtATime = useOneAtATime();
  const { busy } = oneAtATime;
  const alreadyVerified = Boolean(userData?.isPhoneVerified);

  // Effects run after the first render, so the null returned for a verified phone keeps the form
  // from showing before onLeave takes effect.
  useEffect(() => {
    if (!alreadyVerified) return;
    void showMessage('Phone already verified');
    onLeave();
    // Only on opening: a verification made here completes on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = (action: () => Promise<void>) =>
    oneAtATime.run(() => {
      // The error of the previous try goes first, so a message on screen belongs to the latest
      // action.
      setError(null);
      return action();
    });

  const sendCode = async () => {
    // While the last code is still valid no new one is requested: with expireAt 30000 ms ahead,
    // the tap only shows the message.
    if (expireAt !== null && expireAt > Date.now()) {
      void showMessage('Please wait for Expire time before resend');
      return;
    }
    // Checked after the leading zeros are gone: "000" becomes empty and is refused, while "0012"
    // leaves "12".
    const digits = typed.replace(/^0+/, '');
    if (!digits) {
      setError('Please enter a phone number');
      return;
    }
    const phoneNumber = fullNumber(callingCode, typed);
    const result = await updatePhone({ phoneNumber, countryCode: callingCode });
    // A failed request returns before any state is set, so a failed resend stays on the code step
    // and keeps the earlier pinId.
    if (result.hasError || !result.data) {
      setError(result.message ?? 'Please try again later');
      return;
    }
    setSent({ phoneNumber, pinId: result.data.pinId });
    setExpireAt(Number(result.data.otpExpireAt));
    setStep('code');
  };

  const verify = async () => {
    if (!otp) {
      setError('Please enter OTP received on your phone');
      return;
    }
    // The code step is entered only after sent is set, so this mainly narrows the type.
    if (!sent) return;
    const result = await verifyPhone({ phoneNumber: sent.phoneNumber, otp, pinId: sent.pinId });
    if (result.hasError) {
      setError(result.message ?? 'Please try again later');
      return;
    }
    await onComplete();
  };

  if (alreadyVerified) return null;
  const numberStep = step === 'number';
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        void run(numberStep ? sendCode : verify);
      }}
    >
      <h1 id="form-title" className={styles.title}>
        {numberStep ? 'Your phone number' : 'Your OTP'}
      </h1>
      <p className={styles.info}>
        {numberStep
          ? 'Please ener your phone number'
          : 'Please enter the OTP sent to the number you provided'}
      </p>
      {numberStep ? (
        <div className={`${styles.phoneField} ${error ? styles.invalid : ''}`}>
          <span className={styles.callingCode}>{callingCode}</span>
          <input
            className={styles.phoneInput}
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder="Phone number"
            aria-label="Phone number"
            aria-invalid={Boolean(error)}
            value={typed}
            onChange={(e) => {
              // A change with anything but digits is dropped whole: pasting "12 34" leaves the
              // field as it was. The empty string passes, so the field can be cleared.
              if (/^\d*$/.test(e.target.value)) setTyped(e.target.value);
            }}
          />
        </div>
      ) : (
        <>
          <OtpInput handleValue={setOtp} label="Your OTP" autoFocus />
          <OtpResendLine
            otpExpirationDate={expireAt}
            handleSendOtp={() => void run(sendCode)}
            onTimeExpiry={() => setExpireAt(null)}
            busy={busy}
          />
        </>
      )}
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <BusyButton type="submit" className={styles.save} busy={busy} busyLabel="Sending">
        {numberStep ? 'Send OTP' : 'Verify OTP'}
      </BusyButton>
    </form>
  );
}

/*
 * Runs one step of signing up, logging in or resetting a pincode, with the owner choosing the
 * field and the flow. Next checks the value, makes the service call that the field and flow need,
 * and then tells the owner to move on or shows an error in place. Typed values stay here from step
 * to step, because later calls send what earlier steps collected. A generation counter ties each
 * step's call to the moment it began, so leaving the step discards its answer. One busy flag
 * guards Next and another guards resending the code.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { ChevronLeft } from 'lucide-react';
import { withFailureMessage, type ApiResult } from '../core/api';
import { confirmOtp, login, resetPin, signup, validateAccountName, validateEmail } from '../core/api/auth';
import type { SignupRequest } from '../../common/wire/auth';
import { device } from '../platform/device';
import { showMessage } from '../state/messageBox';
import { EmailInput } from '../ui/inputs/EmailInput';
import { UsernameInput } from '../ui/inputs/UsernameInput';
import { OtpInput } from '../ui/inputs/OtpInput';
import { PincodeInput } from '../ui/inputs/PincodeInput';
import { ReferralInput } from '../ui/inputs/ReferralInput';
import { OtpResendLine } from '../ui/inputs/OtpResendLine';
import type { InputWidgetProps } from '../ui/inputs/TextField';
import type { StoredUser } from '../core/types';
import { checkField, type AuthField, type AuthFlowKey, type FormValues } from './authFields';
import { createReferralLink } from '../core/referralLink';
import { AccountStatusDialog } from './AccountStatusDialog';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import styles from './AuthFormStep.module.css';

/**
 * What a step hands to the owner beyond "go on": a switch to the reset flow, a finished reset, or
 * the user with the key from a confirmed login. Steps with nothing to add pass no result.
 */
export type StepResult = { forgotPincode: true } | { resetSuccessful: true } | StoredUser;

export interface AuthFormStepProps {
  field: AuthField;
  isRegister: boolean;
  isReset: boolean;
  handleBackButton: () => void;
  handleNextButton: (result?: StepResult, deactivated?: boolean) => void;
  /**
   * Called once sign-up has succeeded, when the player still has to log in.
   */
  resetLevel: () => void;
  /**
   * Called after a deactivated account has been reactivated from the dialog below.
   */
  completeLogin: () => void;
}

/**
 * Sign-up wins if both flags are set.
 */
const flowOf = (isRegister: boolean, isReset: boolean): AuthFlowKey =>
  isRegister ? 'signup' : isReset ? 'resetPincode' : 'login';

/** One step of sign-up, login or pincode reset: a title, a text, one field, and Next. */
export function AuthFormStep({
  field,
  isRegister,
  isReset,
  handleBackButton,
  handleNextButton,
  resetLevel,
  completeLogin,
}: AuthFormStepProps) {
  // Keyed by `field.id` and kept across steps: the name typed in one step is sent with the pincode
  // in a later one. The owner therefore has to keep this component mounted and change its `field`,
  // as a remount would lose the values.
  const [formValues, setFormValues] = useState<FormValues>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [resendBusy, setResendBusy] = useState(false);
  const [otpExpireAt, setOtpExpireAt] = useState<number | string | null>(null);
  const [, setOtpExpireInSeconds] = useState<number | null>(null);
  const [reactivateOpen, setReactivateOpen] = useState(false);
  // Stays undefined until the device answers, or for good if it fails; the calls then go out
  // without it.
  const uuid = useRef<string | undefined>(undefined);
  const busyRef = useRef(false);
  const resendRef = useRef(false);
  // A Back during a call makes that call's result stale: it must not move the steps any more.
  const generation = useRef(0);
  // Refreshed on each render, so a handler reads the latest values and not those of the render
  // that created it.
  const valuesRef = useRef(formValues);
  valuesRef.current = formValues;
  const titleId = useId();
  const errorId = useId();

  useEffect(() => {
    void device()
      .getInfo()
      .then((info) => (uuid.current = info.uuid))
      .catch(() => undefined);
  }, []);

  const flow = flowOf(isRegister, isReset);
  // Builds on the previous record, so the other steps' values survive.
  const setValue = (value: string) => setFormValues((values) => ({ ...values, [field.id]: value }));

  async function runStep(): Promise<void> {
    const values = valuesRef.current;
    const checked = checkField(field, values[field.id]);
    if (!checked.ok) return setError(checked.error);
    const mine = generation.current;
    // Example: Next starts in generation 0, Back raises it to 1, and when the answer arrives 0 no
    // longer equals 1, so neither its error nor its step change is applied.
    const current = () => mine === generation.current;
    const fail = (result: ApiResult) => {
      if (current()) setError(result.message ?? 'Something went wrong');
    };

    if (isRegister && (field.key === 'email' || field.key === 'username')) {
      const result = await withFailureMessage(
        () =>
          field.key === 'email'
            ? validateEmail({ email: checked.value, uuid: uuid.current })
            : validateAccountName({ accountName: checked.value }),
        'authValidation',
      );
      if (!current()) return;
      if (result.hasError) return fail(result);
      return handleNextButton();
    }

    // The account is created here, at the end of sign-up, from the values the earlier steps
    // collected. The invite code and the referral link are added when they are not empty.
    if (isRegister && field.key === 'referral') {
      const referralLink = await createReferralLink(values.accountName ?? '');
      if (!current()) return;
      const body: SignupRequest = {
        email: values.email,
        accountName: values.accountName,
        pinCode: values.pinCode,
        uuid: uuid.current,
      };
      if (values.inviteCode) body.inviteCode = values.inviteCode;
      if (referralLink) body.referralLink = referralLink;
      const result = await withFailureMessage(() => signup(body), 'authPlayer');
      if (!current()) return;
      if (result.hasError) return fail(result);
      void showMessage('Your account has been created. Please login to continue.');
      return resetLevel();
    }

    if (!isRegister && !isReset && field.key === 'pinCode') {
      const result = await withFailureMessage(
        () =>
          login({
            accountName: values.accountName,
            pinCode: values.pinCode,
          }),
        'authPlayer',
      );
      if (!current()) return;
      if (result.hasError) return fail(result);
      // `!= null` lets 0 through and leaves out both null and undefined.
      if (result.data?.otpExpireInSeconds != null) {
        setOtpExpireInSeconds(result.data.otpExpireInSeconds);
        setOtpExpireAt(result.data.otpExpireAt ?? null);
      }
      return handleNextButton();
    }

    if (field.key === 'otp') {
      const result = await withFailureMessage(
        () =>
          confirmOtp({
            otp: Number(checked.value),
            accountName: values.accountName,
          }),
        'authPlayer',
      );
      if (!current()) return;
      // An answer without a token counts as a failure even when it reports no error, because there
      // would be nothing to log in with.
      if (result.hasError || !result.data?.apiToken) return fail(result);
      const deactivated = result.data.isDeactivated === true;
      // The owner gets the user together with the deactivated flag, while the dialog opens here;
      // `completeLogin` follows if the player reactivates.
      if (deactivated) setReactivateOpen(true);
      return handleNextButton(
        { username: values.accountName ?? '', apiKey: result.data.apiToken },
        deactivated,
      );
    }

    // The reset code was accepted earlier without a call, so a wrong code comes to light here,
    // together with the new pincode.
    if (isReset && field.key === 'newPinCode') {
      const result = await withFailureMessage(
        () =>
          resetPin({
            accountName: values.accountName,
            resetCode: values.resetCode,
            newPinCode: values.newPinCode,
          }),
        'authPlayer',
      );
      if (!current()) return;
      if (result.hasError) return fail(result);
      return handleNextButton({ resetSuccessful: true });
    }

    // The sign-up pincode, login username and reset username and code steps need no call.
    handleNextButton();
  }

  async function next(event?: FormEvent) {
    // Stops the browser from submitting the form and reloading the page. Skip calls this without
    // an event.
    event?.preventDefault();
    // The Next button is marked `aria-disabled` but still takes presses, so this check is what
    // blocks a second call.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const mine = generation.current;
    try {
      await runStep();
    } finally {
      // After Back, the flag may already belong to a newer step. If an old call cleared it on
      // finishing, a second press of Next could start another call beside the one still running.
      if (mine === generation.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }

  function back() {
    // Raised before the owner moves the step, so a call in progress can no longer act on the one
    // that follows. The busy flag is freed here because the old call will leave it alone.
    generation.current += 1;
    busyRef.current = false;
    setBusy(false);
    setError(null);
    handleBackButton();
  }

  // Drops a running call as `back` does, but moves on with a result that tells the owner to start
  // the reset.
  function forgotPincode() {
    generation.current += 1;
    busyRef.current = false;
    setBusy(false);
    setError(null);
    handleNextButton({ forgotPincode: true });
  }

  async function resend() {
    if (resendRef.current) return;
    resendRef.current = true;
    setResendBusy(true);
    // A new code comes from logging in again with the name and pincode typed in the earlier steps.
    const { accountName, pinCode } = valuesRef.current;
    const result = await withFailureMessage(() => login({ accountName, pinCode }), 'otpResend');
    if (result.hasError) {
      void showMessage(result.message ?? 'Something went wrong - OTP Resend');
    } else {
      // The new expiry time replaces the old one, or clears it if the answer holds none.
      setOtpExpireAt(result.data?.otpExpireAt ?? null);
      void showMessage('OTP resent successfully');
    }
    resendRef.current = false;
    setResendBusy(false);
  }

  const isReferral = field.key === 'referral';
  const info = field.info[flow];
  // Sign-up uses the same two fields, so the flow has to be checked as well.
  const showForgot = flow === 'login' && (field.key === 'username' || field.key === 'pinCode');
  const widgetProps: InputWidgetProps = {
    handleValue: setValue,
    currentValue: formValues[field.id] ?? '',
    labelledBy: titleId,
    autoFocus: true,
  };

  return (
    <section className={styles.step} aria-labelledby={titleId}>
      <div className={styles.topBar}>
        {isReferral ? (
          <button type="button" className={`${styles.textAction} ${styles.skip}`} onClick={() => void next()}>
            Skip
          </button>
        ) : (
          <button type="button" className={styles.textAction} onClick={back}>
            <ChevronLeft size={22} aria-hidden />
            Back
          </button>
        )}
      </div>
      <form
        className={styles.form}
        onSubmit={(event) => void next(event)}
        noValidate
        aria-describedby={error ? errorId : undefined}
      >
        <h1 id={titleId} className={styles.title}>
          {field.title}
        </h1>
        {info && <p className={styles.info}>{info}</p>}
        <div className={styles.widget}>
          <FieldWidget key={field.key} field={field} props={widgetProps} />
          {field.key === 'otp' && (
            <OtpResendLine
              otpExpirationDate={otpExpireAt}
              handleSendOtp={() => void resend()}
              onTimeExpiry={() => setOtpExpireAt(null)}
              busy={resendBusy}
            />
          )}
        </div>
        {busy && (
          <div className={styles.loader}>
            <DotPulseLoader label="Please wait" />
          </div>
        )}
        {error && (
          <p id={errorId} className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          {showForgot && (
            <button type="button" className={styles.forgot} onClick={forgotPincode}>
              Forgot password?
            </button>
          )}
          <button type="submit" className={styles.next} aria-disabled={busy}>
            Next
          </button>
        </div>
      </form>
      {reactivateOpen && (
        <AccountStatusDialog
          isOpen
          canReactivate
          disableClickout
          username={formValues.accountName ?? ''}
          handleCloseModal={() => setReactivateOpen(false)}
          onReactivateSuccess={completeLogin}
        />
      )}
    </section>
  );
}

/**
 * The caller keys this by `field.key`, so a new step gets a fresh input that can take the focus
 * again. A new kind of field needs a case here, or the step shows no input.
 */
function FieldWidget({ field, props }: { field: AuthField; props: InputWidgetProps }) {
  switch (field.key) {
    case 'email':
      return <EmailInput {...props} />;
    case 'username':
      return <UsernameInput {...props} />;
    case 'resetCode':
      // The reset code shares the username input, switched to its reset form.
      return <UsernameInput {...props} isReset />;
    case 'referral':
      return <ReferralInput {...props} />;
    case 'pinCode':
      return <PincodeInput {...props} />;
    case 'newPinCode':
      return <PincodeInput {...props} isNew placeholder="New pincode" />;
    case 'otp':
      return <OtpInput {...props} placeholder="6-digit code" />;
  }
}

// `/profile-edit-form?formId=…`: one form that completes the player's record, then back to where
// it was opened from (or on to identity verification after choosing a country on the way there).
import { useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { NotFoundState } from '../ui/widgets/NotFoundState';
import { isKycCountry } from './profile/profileRecord';
import { isSingleField, SingleFieldForm } from './profile/SingleFieldForm';
import { PhoneForm } from './profile/PhoneForm';
import { PincodeForm } from './profile/PincodeForm';
import { useLeaveScreen } from './profile/useLeaveScreen';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import styles from './profile/forms.module.css';

/**
 * Picks the form from the `formId` in the query and decides where the player goes afterwards. The
 * forms do their own saving and report through `onComplete`; leaving the screen is handled here.
 */
export default function ProfileEditFormScreen() {
  const navigate = useNavigate();
  const { back, goOn } = useLeaveScreen();
  const [query] = useSearchParams();
  const { userData, isCheckingForAuth, updateUserData } = useSignedIn();
  useHideTabBar();
  const formId = query.get('formId');
  // Only the presence of the parameter counts, not its value.
  const toKyc = query.has('navigateToKyc');

  useEffect(() => {
    if (!isCheckingForAuth && !userData?.username) void navigate('/auth', { replace: true });
  }, [isCheckingForAuth, userData?.username, navigate]);

  // Runs after a form has saved. The record is reloaded before leaving, so the next screen can
  // show the new value. A failed reload does not hold the player here, as the save itself is done.
  // `value` comes from the single-field form; the phone and pincode forms pass none.
  const complete = async (value?: string) => {
    await updateUserData().catch(() => undefined);
    // Choosing Ghana on the way to verification goes on to `/kyc`, while France goes back.
    // Replacing the entry means that Back from `/kyc` skips the finished form.
    if (toKyc && isKycCountry(value)) goOn('/kyc', { replace: true });
    else back();
  };

  let form;
  // The username is checked first, so no form is mounted without a player. The `key` on the
  // single-field form makes React build a new one when `formId` changes, so text typed for one
  // field cannot turn up in the next.
  if (!userData?.username) form = <DotPulseLoader label="Loading" />;
  else if (isSingleField(formId))
    form = <SingleFieldForm key={formId} field={formId} onComplete={complete} />;
  else if (formId === 'phoneNumber') form = <PhoneForm onComplete={() => complete()} onLeave={back} />;
  else if (formId === 'pincode') form = <PincodeForm onComplete={() => complete()} />;
  else form = <NotFoundState title="Form not found" message="There is no such form to fill in." />;

  return (
    <main className={styles.screen}>
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden />
        </button>
      </div>
      {form}
    </main>
  );
}

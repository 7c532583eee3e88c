/*
 * Renders the one-page identity check: an ID type, an ID number and two photos, sent together in
 * one request. On mount the form asks whether a request is already pending and shows a loader
 * until the answer comes; then it shows either the pending panel or the fields. Photos are
 * uploaded as soon as they are picked, so submitting passes on the addresses kept by the upload
 * hook, not the files. A successful submit sets the same pending flag as the first check. The
 * screen around the form handles the signed-out and loading cases and supplies the completion
 * action, which refreshes the profile before going back.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ArrowLeft, CircleCheck, Hourglass, Upload } from 'lucide-react';
import { failureMessages, quietly, withFailureMessage } from '../core/api';
import { kycPending, submitKyc } from '../core/api/kyc';
import { useHideTabBar } from '../state/AppUiState';
import { useSignedIn } from '../state/SignedInState';
import { TextInput } from '../ui/inputs';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import idCardPicture from '../assets/kyc/id-card.svg';
import selfiePicture from '../assets/kyc/selfie.svg';
import { pickPicture, useKycUploads } from './kycUpload';
import { formRefusal, type IdTypeId } from './kycRules';
import { IdTypeChoice } from './IdTypeChoice';
import styles from './Kyc.module.css';

type PhotoField = 'id_photo' | 'selfie_photo';

/**
 * Each `id` doubles as the key into the `addresses` and `uploading` maps of the upload hook, so an
 * entry added here also needs its name in `PhotoField` and a place in the request built by
 * `submit`. The array order is the order on the page; the selfie text refers to the ID "uploaded
 * above".
 */
const photoFields: { id: PhotoField; title: string; text: string; picture: string; alt: string }[] = [
  {
    id: 'id_photo',
    title: 'Upload proof of identity',
    text: 'Please upload a photo of your ID type selected above. The photo must be clear and readable. Please make sure that your name and date of birth are clearly visible.',
    picture: idCardPicture,
    alt: 'A sample ID',
  },
  {
    id: 'selfie_photo',
    title: 'Upload a selfie',
    text: 'Please upload a photo of yourself holding the ID uploaded above. The photo must clearly show your face and details on the card.',
    picture: selfiePicture,
    alt: 'A selfie holding an ID',
  },
];

/** The single-page identity form; `onDone` is the completion action of the page around it. */
export function IdVerificationForm({ onDone }: { onDone: () => void }) {
  // Set from two places: the check on mount and a submission that succeeded. Nothing in this form
  // sets it back to false once it is true.
  const [pending, setPending] = useState(false);
  // The form waits for the first answer, so a player under review is never offered it; a failed
  // answer shows the form.
  const [checked, setChecked] = useState(false);
  // Null until the player chooses, so no type is preselected here and `formRefusal` is handed the
  // null.
  const [idType, setIdType] = useState<IdTypeId | null>(null);
  const [idNumber, setIdNumber] = useState('');
  const [error, setError] = useState<string | null>(null);
  const uploads = useKycUploads<PhotoField>();
  const submitting = useOneAtATime();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the form has gone sets no state.
    let alive = true;
    void quietly(kycPending).then((result) => {
      if (!alive) return;
      if (!result.hasError && result.data) setPending(Boolean(result.data.isPending));
      setChecked(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The picture is uploaded right after it is picked, without waiting for Submit. While this field
  // is uploading a further call returns before the picker opens; the other field has its own mark
  // and can still be used. When the picker gives no file, nothing is uploaded and an earlier
  // address stays in place.
  const choose = async (field: PhotoField) => {
    if (uploads.uploading[field]) return;
    const file = await pickPicture();
    if (file) await uploads.upload(field, file);
  };

  // Every end of an attempt, a failed check included, clears the submitting mark.
  const submit = () =>
    void submitting.run(async () => {
      // The message of the last attempt goes first, so it does not stand beside the loader of the
      // new one.
      setError(null);
      const fields = {
        idType,
        idNumber,
        idPhoto: uploads.addresses.id_photo,
        selfie: uploads.addresses.selfie_photo,
      };
      // This must run before the request is built: the `as string` casts below check nothing at
      // run time, so a missing type or photo address has to be refused here. A refusal is shown in
      // the form and nothing is sent.
      const refusal = formRefusal(fields);
      if (refusal) {
        setError(refusal);
        return;
      }
      const result = await withFailureMessage(
        () =>
          submitKyc({
            documentURL: fields.idPhoto as string,
            selfieURL: fields.selfie as string,
            idType: idType as string,
            idNumber: idNumber.trim(),
          }),
        'verify',
      );
      // A failure leaves the type, number and photo addresses in state, so the player can submit
      // again without entering them anew. Success swaps the form for the pending panel without
      // asking the server again.
      if (result.hasError) setError(result.message ?? failureMessages.verify);
      else setPending(true);
    });

  // Tested ahead of `pending`, which is still false before the first answer and would let the form
  // through.
  if (!checked) return <DotPulseLoader label="Loading your verification" className={styles.loader} />;
  if (pending) {
    return (
      <div className={styles.step}>
        <div className={styles.approval}>
          <Hourglass size={56} aria-hidden className={styles.pendingTone} />
          <h2 className={styles.stepTitle}>Pending approval</h2>
          <p className={styles.text}>
            We&apos;ve received your request and currently reviewing your KYC documents. It should be approved
            within 72hrs.
          </p>
        </div>
        <button type="button" className={styles.primary} onClick={onDone}>
          Done
        </button>
      </div>
    );
  }

  return (
    <div className={styles.step}>
      <h2 className={styles.stepTitle}>Proof of identity</h2>
      <p className={styles.text}>
        In order to withdraw your earnings you need to verify your account by submitting the documents below.
      </p>
      <h3 className={styles.subTitle} id="id-type-label">
        Choose your identity type
      </h3>
      <IdTypeChoice value={idType} onChange={setIdType} labelledBy="id-type-label" />
      <TextInput placeholder="ID Number" handleValue={setIdNumber} autoComplete="off" />
      {photoFields.map((field) => {
        // A picture counts as uploaded once its address is known. The upload button stays in that
        // case too, so a photo can be replaced.
        const uploaded = Boolean(uploads.addresses[field.id]);
        const busy = Boolean(uploads.uploading[field.id]);
        return (
          <section key={field.id} className={styles.field} aria-label={field.title}>
            <div className={styles.fieldHead}>
              <h3 className={styles.subTitle}>{field.title}</h3>
              {uploaded && (
                <span className={styles.tag}>
                  <CircleCheck size={16} aria-hidden />
                  Uploaded
                </span>
              )}
            </div>
            <p className={styles.text}>{field.text}</p>
            <img src={field.picture} alt={field.alt} width={240} height={150} className={styles.sample} />
            {busy ? (
              <div className={styles.secondary} aria-busy="true">
                <DotPulseLoader label={`Uploading ${field.title.toLowerCase()}`} />
              </div>
            ) : (
              <button
                type="button"
                className={styles.secondary}
                aria-label={`Upload: ${field.title}`}
                onClick={() => void choose(field.id)}
              >
                <Upload size={20} aria-hidden />
                Upload
              </button>
            )}
          </section>
        );
      })}
      {submitting.busy && <DotPulseLoader label="Submitting" className={styles.loader} />}
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.primary} onClick={submit} aria-busy={submitting.busy}>
        Submit
      </button>
    </div>
  );
}

/** `/profile-edit-form?formId=kyc`: the form with a way back; done, the profile is read again. */
export default function IdVerificationFormScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const location = useLocation();
  const { userData, isCheckingForAuth, updateUserData } = useSignedIn();
  // With `replace` the profile takes the place of this screen in the history, so going back from
  // the profile does not lead here again.
  const back = useCallback(() => {
    // Opened straight from a link there is no step to go back to: the profile instead.
    if (location.key === 'default') void navigate('/profile', { replace: true });
    else void navigate(-1);
  }, [location.key, navigate]);
  // `finally` runs `back` once the profile read has settled, whether it worked or not, so a failed
  // read does not keep the player on this screen.
  const done = useCallback(() => {
    void updateUserData().finally(back);
  }, [updateUserData, back]);
  // No user while the sign-in check is still running is not yet "signed out": the render below
  // shows the loader for it, and the log-in offer appears once the check ends without a user.
  const signedOut = !isCheckingForAuth && !userData;

  return (
    <main className={styles.screen} aria-label="Verify your identity">
      <header className={styles.formHeader}>
        <button type="button" className={styles.back} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden />
        </button>
        <h1 className={styles.formTitle}>Verify your identity</h1>
      </header>
      <div className={styles.body}>
        {signedOut ? (
          <>
            <p className={styles.text}>Log in to verify your identity and withdraw your earnings.</p>
            <button type="button" className={styles.primary} onClick={() => void navigate('/auth')}>
              Log in
            </button>
          </>
        ) : !userData ? (
          <DotPulseLoader label="Loading your details" className={styles.loader} />
        ) : (
          <IdVerificationForm onDone={done} />
        )}
      </div>
    </main>
  );
}

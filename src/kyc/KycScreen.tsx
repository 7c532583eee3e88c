/*
 * Leads a signed-in player through verification in four steps: personal details, a photo of the
 * ID, a selfie and approval. The screen owns the state the steps share (open step, ID type and
 * number, photo addresses, review status) and passes values and callbacks down to them. The status
 * is requested once the player is known; until it arrives, the steps after the first show a
 * loader. It then decides whether uploads are still taken. Submitting runs the rules first, sends
 * the addresses of the uploaded photos, and after a short wait reads the status again, which is
 * what moves the screen on.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Check, Pencil } from 'lucide-react';
import { failureMessages, quietly, withFailureMessage } from '../core/api';
import { kycStatus, submitKyc } from '../core/api/kyc';
import type { Country } from '../core/countries';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { useSignedIn } from '../state/SignedInState';
import { NavBar } from '../ui/NavBar';
import { TextInput } from '../ui/inputs';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import idCardPicture from '../assets/kyc/id-card.svg';
import passportPicture from '../assets/kyc/passport.svg';
import licencePicture from '../assets/kyc/drivers-license.svg';
import selfiePicture from '../assets/kyc/selfie.svg';
import { ApprovalStep } from './ApprovalStep';
import { IdTypeChoice } from './IdTypeChoice';
import { PhotoStep } from './PhotoStep';
import { pickPicture, takePicture, useKycUploads } from './kycUpload';
import {
  completedSteps,
  dobText,
  emptyFields,
  idTypes,
  kycSteps,
  mayUpload,
  submissionRefusal,
  type IdTypeId,
} from './kycRules';
import styles from './Kyc.module.css';

/**
 * Typed as a full `Record`, so a new ID type does not compile until it has a sample picture here.
 */
const SAMPLES: Record<IdTypeId, string> = {
  id_card: idCardPicture,
  passport: passportPicture,
  drivers_license: licencePicture,
};

/**
 * Milliseconds between an accepted submission and the next status request.
 */
const STATUS_AGAIN_MS = 1000;

type PhotoField = 'document' | 'selfie';

/** The country table, loaded with the first screen that names a country. */
function useCountries(): Record<string, Country> | null {
  // Stays null until the module has loaded. The details step shows the bare country code
  // meanwhile, for example "KE" in place of the country's name.
  const [byCode, setByCode] = useState<Record<string, Country> | null>(null);
  useEffect(() => {
    let alive = true;
    // The dynamic import keeps the table out of this module's own static imports. The flag drops
    // the result if the component has gone before the module arrives.
    void import('../core/countries').then((m) => alive && setByCode(m.countriesByCode));
    return () => {
      alive = false;
    };
  }, []);
  return byCode;
}

/**
 * Draws the row of tabs and keeps the open one in view. The player may open any step in any order;
 * completion changes how a tab looks and is announced, not whether it can be clicked.
 */
function StepHeader({
  active,
  completed,
  onOpen,
}: {
  active: number;
  completed: boolean[];
  onOpen: (index: number) => void;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // Runs on mount and on each change of step. Both optional calls matter: the slot may hold no
    // button, and some DOMs, such as jsdom, have no `scrollIntoView`.
    tabs.current[active]?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [active]);
  return (
    <div className={styles.steps} role="tablist" aria-label="Verification steps">
      {kycSteps.map((step, index) => {
        // Steps up to the open one are lit even when unfinished; later ones when they are
        // completed. With step 2 open and the list [false, true, false, false], steps 0 to 2 are
        // lit and step 3 is not.
        const lit = index === active || index < active || completed[index];
        return (
          <div key={step.id} className={styles.stepTabWrap}>
            {index > 0 && <span className={styles.stepLine} aria-hidden />}
            <button
              ref={(el) => {
                // React calls this with null when the button is removed, which clears the slot
                // instead of keeping a detached element.
                tabs.current[index] = el;
              }}
              type="button"
              role="tab"
              aria-selected={index === active}
              aria-label={`${step.label}${completed[index] ? ', completed' : ''}`}
              className={styles.stepTab}
              data-lit={lit}
              onClick={() => onOpen(index)}
            >
              {completed[index] ? (
                <span className={styles.stepDone} aria-hidden>
                  <Check size={14} strokeWidth={3} />
                </span>
              ) : (
                <span className={styles.stepNumber} aria-hidden>
                  {index + 1}
                </span>
              )}
              <span>{step.label}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The text of a line is also its React key, so the lines of one list must differ from each other.
 */
function Instructions({ lines }: { lines: string[] }) {
  return (
    <>
      <h3 className={styles.subTitle}>Instruction</h3>
      <ol className={styles.instructions}>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ol>
    </>
  );
}

/** A photo step's form: what to upload, the step's own fields, a sample picture and the instructions. */
function PhotoForm({
  title,
  sample,
  sampleAlt,
  instructions,
  children,
}: {
  title: string;
  sample: string;
  sampleAlt: string;
  instructions: string[];
  children?: ReactNode;
}) {
  return (
    <>
      <h2 className={styles.stepTitle}>{title}</h2>
      <p className={styles.text}>
        Upload your proof of identity. This can be either your passport or an issued Government ID.
      </p>
      {children}
      <img src={sample} alt={sampleAlt} width={240} height={150} className={styles.sample} />
      <Instructions lines={instructions} />
    </>
  );
}

export default function KycScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth, updateLocalUserData } = useSignedIn();
  const countries = useCountries();
  // Index into `kycSteps`, and the render below compares it with fixed numbers 0 to 3, so
  // reordering the steps means changing both places.
  const [active, setActive] = useState(0);
  // Starts with a real type, so a type is sent even when the player never touches the choice.
  const [idType, setIdType] = useState<IdTypeId>('id_card');
  const [idNumber, setIdNumber] = useState('');
  // Null covers three cases: not asked yet, a failed first answer, and an answer without a status.
  // `statusKnown` tells the first from the others.
  const [status, setStatus] = useState<string | null>(null);
  // Until the first answer the photo and approval steps cannot know whether uploads are still taken.
  const [statusKnown, setStatusKnown] = useState(false);
  const uploads = useKycUploads<PhotoField>();
  const submitting = useOneAtATime();
  // A ref and not a variable inside an effect, because `fetchStatus` is called both from an effect
  // and at the end of a submission, and both have to see whether the screen is still there.
  const alive = useRef(true);

  // A failed answer keeps the status held before: if the read after a submission fails, the screen
  // still shows the earlier state. It also marks the status as known, so a failed first request
  // does not leave the later steps on their loader.
  const fetchStatus = useCallback(async () => {
    const result = await quietly(kycStatus);
    if (!alive.current) return;
    if (!result.hasError && result.data) setStatus(result.data.status ?? null);
    // A failed answer leaves the screen as a first submission sees it.
    setStatusKnown(true);
  }, []);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, and without this line the ref would stay false and every
    // answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Asked once the player is known: on a cold start the profile comes first.
  const player = userData?.username;
  // Depends on the username and not on the whole record, so a change to other profile fields, such
  // as the clean-up below, does not ask for the status again.
  useEffect(() => {
    if (player) void fetchStatus();
  }, [player, fetchStatus]);

  // Empty texts in the profile count as missing: they are made absent in the held record.
  useEffect(() => {
    // The length check is what ends the cycle: the update changes `userData`, which runs this
    // effect again, and the second pass has to find nothing left to write.
    const empty = emptyFields(userData);
    if (Object.keys(empty).length) updateLocalUserData(empty);
  }, [userData, updateLocalUserData]);

  const idPhoto = uploads.addresses.document;
  const selfie = uploads.addresses.selfie;
  const completed = completedSteps({ user: userData, idPhoto, selfie });
  const open = mayUpload(status);
  // Clamped to the last index, so `active` stays valid for `kycSteps[active]` in the render.
  const next = () => setActive((i) => Math.min(i + 1, kycSteps.length - 1));

  // Takes the source as a function, so neither picker nor camera opens while this field is still
  // uploading. A source that gives null, with no picture taken or chosen, ends the call without
  // touching an earlier address.
  const uploadFrom = async (field: PhotoField, source: () => Promise<File | null>) => {
    if (uploads.uploading[field]) return;
    const file = await source();
    if (file) await uploads.upload(field, file);
  };

  // What both photo steps take alike, for the field each uploads.
  const photoStep = (field: PhotoField) => ({
    address: uploads.addresses[field],
    uploading: Boolean(uploads.uploading[field]),
    open,
    // The camera goes straight to the upload with no question about the ID number, for the
    // document as well. `onPick` is left out of this shared set because the two steps differ
    // there: the document asks for the number first.
    onCamera: () => void uploadFrom(field, takePicture),
    onReupload: () => uploads.forget(field),
    onNext: next,
  });

  // The refusal comes first, as the `as string` casts below check nothing at run time and rely on
  // both addresses being present. It appears in the message box, since the field at fault may
  // belong to a step that is not open.
  const submit = () =>
    void submitting.run(async () => {
      const refusal = submissionRefusal({ user: userData, idNumber, idPhoto, selfie });
      if (refusal) {
        void showMessage(refusal);
        return;
      }
      const result = await withFailureMessage(
        () =>
          submitKyc({
            documentURL: idPhoto as string,
            selfieURL: selfie as string,
            idType,
            idNumber: idNumber.trim(),
          }),
        'verify',
      );
      // Returning here skips the wait and the second status request; photos and number stay in
      // place for another try.
      if (result.hasError) {
        void showMessage(result.message ?? failureMessages.verify);
        return;
      }
      // The review state is asked for again a moment later, as the service files the request.
      await new Promise((resolve) => setTimeout(resolve, STATUS_AGAIN_MS));
      // Awaited inside `run`, so the attempt counts as running through the wait and the status
      // request, and the approval step does not leave its submitting state between the two.
      await fetchStatus();
    });

  const signedOut = !isCheckingForAuth && !userData;
  // A verified player sees the details without the edit buttons.
  const editable = !userData?.isKYC;
  const selectedType = idTypes.find((t) => t.id === idType) ?? idTypes[0];
  // `field` is the `formId` of the edit page, not a label: the name row opens
  // `/profile-edit-form?formId=fullName`.
  const detail = (label: string, value: string, field: string) => (
    <div className={styles.detail}>
      <dt>{label}</dt>
      <dd>
        <span>{value}</span>
        {editable && (
          <button
            type="button"
            className={styles.edit}
            aria-label={`Edit ${label}`}
            onClick={() => void navigate(`/profile-edit-form?formId=${field}`)}
          >
            <Pencil size={18} aria-hidden />
          </button>
        )}
      </dd>
    </div>
  );

  return (
    <main className={styles.screen} aria-label="KYC Verification">
      <NavBar Header="KYC Verification" canExit />
      {signedOut ? (
        <div className={styles.body}>
          <p className={styles.text}>Log in to verify your identity and withdraw your earnings.</p>
          <button type="button" className={styles.primary} onClick={() => void navigate('/auth')}>
            Log in
          </button>
        </div>
      ) : !userData ? (
        <DotPulseLoader label="Loading your details" className={styles.loader} />
      ) : (
        <>
          <StepHeader active={active} completed={completed} onOpen={setActive} />
          <div className={styles.body} role="tabpanel" aria-label={kycSteps[active].label}>
            {active === 0 && (
              <div className={styles.step}>
                <h2 className={styles.stepTitle}>Complete your personal detail</h2>
                <p className={styles.text}>
                  FIll the information below as it appears on your government issued ID
                </p>
                <dl className={styles.details}>
                  {detail('Full Name', userData.fullName || '--', 'fullName')}
                  {detail('Date of Birth', dobText(userData.dob), 'dob')}
                  {detail(
                    'Country',
                    (userData.country && countries?.[userData.country]?.name) || userData.country || '-----',
                    'country',
                  )}
                </dl>
                <button type="button" className={styles.primary} onClick={next}>
                  Next
                </button>
              </div>
            )}
            {active > 0 && !statusKnown && (
              <DotPulseLoader label="Loading your verification" className={styles.loader} />
            )}
            {active === 1 && statusKnown && (
              <PhotoStep
                subject="proof of identity"
                {...photoStep('document')}
                onPick={() => {
                  // A number of blanks alone counts as missing, since "   " trims to an empty
                  // text. The check stands before `uploadFrom`, so the picker does not open until
                  // a number is there.
                  if (!idNumber.trim()) {
                    void showMessage('Please enter your ID number');
                    return;
                  }
                  void uploadFrom('document', pickPicture);
                }}
                form={
                  <PhotoForm
                    title="Upload Proof of Identity"
                    sample={SAMPLES[idType]}
                    sampleAlt={`A sample ${selectedType.label}`}
                    instructions={[
                      'Make sure the lighting is good and the object is not cropped.',
                      'Data on identity is clearly visible',
                      'ID validity period is still active',
                    ]}
                  >
                    <IdTypeChoice value={idType} onChange={setIdType} />
                    <TextInput
                      key="id-number"
                      currentValue={idNumber}
                      placeholder={`Your ${selectedType.label} number`}
                      handleValue={setIdNumber}
                      autoComplete="off"
                    />
                    <p className={styles.hint}>Make sure the ID number matches</p>
                  </PhotoForm>
                }
              />
            )}
            {active === 2 && statusKnown && (
              <PhotoStep
                subject="selfie verification"
                {...photoStep('selfie')}
                onPick={() => void uploadFrom('selfie', pickPicture)}
                form={
                  <PhotoForm
                    title="Upload proof of identity"
                    sample={selfiePicture}
                    sampleAlt="A sample selfie holding an ID and a note that reads KOVA"
                    instructions={[
                      'Take a selfie of yourself holding a your ID above with KOVA  written on a piece of paper.',
                      'Make sure the lighting is good and the object is not cropped.',
                      'Data on identity is clearly visible and legible',
                      'ID validity period is still active',
                    ]}
                  />
                }
              />
            )}
            {active === 3 && statusKnown && (
              <ApprovalStep status={status} submitting={submitting.busy} onSubmit={submit} />
            )}
          </div>
        </>
      )}
    </main>
  );
}

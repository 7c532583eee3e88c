/*
 * Draws one photo step from its props and keeps no state of its own. The address, the uploading
 * mark and `open` together decide what is seen: the form or the success panel above, and below it
 * the controls, which are left out altogether once uploads are closed. Taps go back to the parent
 * through the callbacks, and the step changes when new props come down.
 */
import type { ReactNode } from 'react';
import { Camera, CircleCheck, Image } from 'lucide-react';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import styles from './Kyc.module.css';

export interface PhotoStepProps {
  /** "proof of identity" or "selfie verification". */
  subject: string;
  /**
   * Undefined or an empty text both count as "no picture yet".
   */
  address: string | undefined;
  /**
   * While true, the pick and re-upload links are gone and a loader stands in place of the main
   * button, so no second upload starts from here.
   */
  uploading: boolean;
  /** Uploads still taken (never sent, or refused). */
  open: boolean;
  /** The step's form while no picture is uploaded. */
  form: ReactNode;
  onPick: () => void;
  onCamera: () => void;
  onReupload: () => void;
  onNext: () => void;
}

/** A photo step: its form or the success panel, then the upload controls while uploads are taken. */
export function PhotoStep({
  subject,
  address,
  uploading,
  open,
  form,
  onPick,
  onCamera,
  onReupload,
  onNext,
}: PhotoStepProps) {
  // The form needs both no picture and open uploads. With `open` false the success panel appears
  // even without an address, as for a player whose request was sent in an earlier session.
  const uploaded = Boolean(address);
  return (
    <div className={styles.step}>
      {!uploaded && open ? (
        form
      ) : (
        <div className={styles.success} role="status">
          <CircleCheck size={48} aria-hidden className={styles.successIcon} />
          <p className={styles.successTitle}>Upload success</p>
          <p className={styles.text}>
            Your {subject} was uploaded
            {open && ', click "next" to proceed or you can re-upload if you will like to change it.'}
          </p>
        </div>
      )}
      {open && (
        <div className={styles.controls}>
          {!uploading &&
            (uploaded ? (
              <button type="button" className={styles.link} onClick={onReupload}>
                Re-upload
              </button>
            ) : (
              <button type="button" className={styles.link} onClick={onPick}>
                <Image size={20} aria-hidden />
                Upload image
              </button>
            ))}
          {uploading ? (
            <div className={styles.primary} aria-busy="true">
              <DotPulseLoader label="Uploading" />
            </div>
          ) : uploaded ? (
            <button type="button" className={styles.primary} onClick={onNext}>
              Next
            </button>
          ) : (
            <button type="button" className={styles.primary} onClick={onCamera}>
              <Camera size={20} aria-hidden />
              Take a photo
            </button>
          )}
        </div>
      )}
    </div>
  );
}

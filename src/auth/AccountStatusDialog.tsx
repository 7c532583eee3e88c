/*
 * Asks the player to confirm deactivating an account or reactivating one, then carries the choice
 * out. Both actions pass through one guard that admits a single call at a time and swaps the
 * buttons for a loader. A failed call shows a message and leaves the dialog open. A successful one
 * asks the owner to close it, then logs out after a deactivation or reports success after a
 * reactivation.
 */
import { useRef, useState } from 'react';
import { withFailureMessage } from '../core/api';
import { deactivateAccount, reactivateAccount } from '../core/api/user';
import { useSignedIn } from '../state/SignedInState';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import { showMessage } from '../state/messageBox';
import warningPicture from '../assets/account-warning.svg';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import styles from './AccountStatusDialog.module.css';

export interface AccountStatusDialogProps {
  isOpen: boolean;
  /**
   * A request to close: the owner holds the open state and has to set `isOpen` to false.
   */
  handleCloseModal: () => void;
  /** Reactivation mode; deactivation otherwise. */
  canReactivate?: boolean;
  /** The account to reactivate. */
  username?: string;
  onReactivateSuccess?: () => void;
  disableClickout?: boolean;
}

const TEXTS = {
  reactivation:
    'You are about to reactivate your account. By proceeding with this step you agree to cancel your account deactivation process.',
  deactivation:
    'You are about to completely deactivate your account and it will be fully deleted in 7 days. You can always login again before the 7 days to reactivate it.',
};

/** Confirms deactivating the account, or reactivating one that is being deactivated. */
export function AccountStatusDialog({
  isOpen,
  handleCloseModal,
  canReactivate = false,
  username = '',
  onReactivateSuccess,
  disableClickout = false,
}: AccountStatusDialogProps) {
  const { logout } = useSignedIn();
  const [busy, setBusy] = useState(false);
  // The state changes at the next render, but the ref changes at once, so a second press before
  // that render is already turned away.
  const busyRef = useRef(false);
  const mode = canReactivate ? 'reactivation' : 'deactivation';

  async function run(call: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await call();
    } finally {
      // Released in `finally`, so a call that throws does not leave the dialog stuck on the
      // loader.
      busyRef.current = false;
      setBusy(false);
    }
  }

  const reactivate = () =>
    run(async () => {
      const result = await withFailureMessage(() => reactivateAccount({ username }), 'generic');
      if (result.hasError) {
        // Not awaited: the buttons come back while the message is still showing.
        void showMessage(result.message ?? 'Something went wrong');
        return;
      }
      void showMessage('Account reactivated successfully');
      // Closes before reporting success, since the owner may move on in that callback.
      handleCloseModal();
      onReactivateSuccess?.();
    });

  const deactivate = () =>
    run(async () => {
      const result = await withFailureMessage(() => deactivateAccount(), 'generic');
      if (result.hasError) {
        void showMessage(result.message ?? 'Something went wrong');
        return;
      }
      handleCloseModal();
      // Awaited inside `run`, so the dialog counts as busy until the logout ends.
      await logout();
    });

  // Makes no account call: the mark stays at the service, and the player is logged out.
  const keepDeactivated = () => {
    handleCloseModal();
    void logout();
  };

  // Gives "Account reactivation" or "Account deactivation", used as both the heading and the
  // dialog's label.
  const title = `Account ${mode}`;
  return (
    <ModalContainer
      open={isOpen}
      label={title}
      onRequestClose={handleCloseModal}
      disableClickout={disableClickout}
      className={styles.body}
    >
      <img src={warningPicture} alt="" width={80} height={80} className={styles.picture} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{TEXTS[mode]}</p>
      {busy ? (
        <div className={styles.loader}>
          <DotPulseLoader label="Please wait" />
        </div>
      ) : canReactivate ? (
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.reactivate}`}
            onClick={() => void reactivate()}
          >
            Reactivate
          </button>
          <button type="button" className={`${styles.action} ${styles.secondary}`} onClick={keepDeactivated}>
            Keep deactivated
          </button>
        </div>
      ) : (
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.deactivate}`}
            onClick={() => void deactivate()}
          >
            Deactivate
          </button>
        </div>
      )}
    </ModalContainer>
  );
}

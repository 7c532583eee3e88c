// The confirm dialogs of a profile: the player's picture and "<verb> @username" over what else
// the dialog asks.
import type { ReactNode } from 'react';
import { ConfirmDialog } from '../../ui/widgets/ConfirmDialog';
import { RankFramedAvatar } from '../../ui/widgets/RankFramedAvatar';
import type { PublicProfile } from '../../core/api/profile';
import styles from './profile.module.css';

export function PlayerDialog({
  profile,
  verb,
  confirmLabel,
  isOpen,
  busy,
  onConfirm,
  onClose,
  children,
}: {
  profile: PublicProfile;
  verb: string;
  confirmLabel: string;
  isOpen: boolean;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
  /**
   * Placed under the sentence; the report dialog puts its checkboxes here.
   */
  children?: ReactNode;
}) {
  return (
    <ConfirmDialog
      isOpen={isOpen}
      successLabel={confirmLabel}
      label={`${verb} @${profile.username}`}
      isLoading={busy}
      handleSuccess={onConfirm}
      onClose={onClose}
    >
      <div className={styles.dialogBody}>
        <RankFramedAvatar
          imageUrl={profile.avatar}
          rank={profile.memberType}
          className={styles.dialogAvatar}
        />
        <p className={styles.dialogText}>
          <strong>{verb}</strong> @{profile.username}
        </p>
        {children}
      </div>
    </ConfirmDialog>
  );
}

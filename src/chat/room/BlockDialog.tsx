import { ConfirmDialog } from '../../ui/widgets/ConfirmDialog';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import { blockPlayer, unblockPlayer } from '../../core/api/blocks';
import { quietly } from '../../core/api';
import { defaultAvatarUrl } from '../../ui/formatters';
import { safeAddress } from '../../ui/safeAddress';
import styles from './room.module.css';

export interface BlockDialogProps {
  isOpen: boolean;
  roomId: string;
  partner: { username: string; image?: string };
  /** Whether my id is in the room's `blockedBy`. */
  blockedByMe: boolean;
  onClose: () => void;
  /** After a successful block only. */
  onBlocked?: () => void;
}

/**
 * Block or unblock the partner: the app service first, then my id in or out of the room's
 * `blockedBy`. A refusal of either keeps the dialog open and leaves both as they were.
 */
export function BlockDialog({ isOpen, roomId, partner, blockedByMe, onClose, onBlocked }: BlockDialogProps) {
  const { setBlocked } = useChatStore();
  const { busy, run } = useOneAtATime();
  const word = blockedByMe ? 'Unblock' : 'Block';

  const confirm = () =>
    run(async () => {
      const blocking = !blockedByMe;
      const service = (on: boolean) =>
        quietly(() => (on ? blockPlayer(partner.username) : unblockPlayer(partner.username)));
      const result = await service(blocking);
      if (result.hasError) return;
      try {
        await setBlocked(roomId, blocking);
      } catch {
        // The room document refused: the service goes back to what the room says, so gifts and
        // pushes do not follow a block the room does not show. The dialog stays for a second try.
        await service(!blocking);
        return;
      }
      onClose();
      if (blocking) onBlocked?.();
    });

  return (
    <ConfirmDialog
      isOpen={isOpen}
      label={`${word} @${partner.username}`}
      successLabel={word}
      isLoading={busy}
      handleSuccess={() => void confirm()}
      onClose={() => !busy && onClose()}
    >
      <div className={styles.blockBody}>
        <img src={safeAddress(partner.image, defaultAvatarUrl(partner.username))} alt="" />
        <p>
          <strong>{word}</strong> @{partner.username}
        </p>
      </div>
    </ConfirmDialog>
  );
}

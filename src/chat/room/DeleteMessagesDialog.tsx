/*
 * Asks whether the selected messages should go for me alone or for everyone, and carries out the
 * choice. The size of the selection words the question, and its senders decide whether the button
 * for everyone shows. Both buttons lead to the same run, which passes the ids to the store's
 * deleteMessages and reports them through onDeleted once that has resolved. A finished deletion
 * does not call onClose: putting the dialog away is left to the caller.
 */
import { Trash2, X } from 'lucide-react';
import { ModalContainer } from '../../ui/widgets/ModalContainer';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import { IconButton } from './IconButton';
import styles from './room.module.css';

export interface Selected {
  id: string;
  senderId: string;
}

/** Only a player who sent every selected message may delete them for everyone. */
export const mayDeleteForEveryone = (selection: readonly Selected[], me: string | null): boolean =>
  selection.length > 0 && selection.every((s) => s.senderId === me);

/**
 * A single message drops the number: 1 gives "Delete message?", 3 gives "Delete 3 selected
 * messages?".
 */
export const deleteQuestion = (count: number): string =>
  `Delete ${count === 1 ? 'message' : `${count} selected messages`}?`;

export interface DeleteMessagesDialogProps {
  isOpen: boolean;
  roomId: string;
  selection: readonly Selected[];
  onClose: () => void;
  /** After a deletion: the ids that left, then the selection is cleared by the caller. */
  onDeleted: (ids: string[]) => void;
}

export function DeleteMessagesDialog({
  isOpen,
  roomId,
  selection,
  onClose,
  onDeleted,
}: DeleteMessagesDialogProps) {
  const { deleteMessages, myId } = useChatStore();
  const { busy, run: once } = useOneAtATime();
  // While myId is null no senderId can match it, so only "Delete for me" is offered.
  const everyone = mayDeleteForEveryone(selection, myId);
  const close = () => !busy && onClose();

  const run = (forEveryone: boolean) =>
    once(async () => {
      if (selection.length === 0) return;
      // Collected once, so onDeleted reports the very ids the store was asked to delete.
      const ids = selection.map((s) => s.id);
      try {
        await deleteMessages(roomId, ids, forEveryone);
        onDeleted(ids);
      } catch {
        // Nothing is said; the dialog stays with the selection kept.
      }
    });

  return (
    <ModalContainer open={isOpen} label="Delete messages" onRequestClose={close}>
      <div className={styles.dialogHead}>
        <IconButton label="Close" onClick={close}>
          <X size={22} aria-hidden="true" />
        </IconButton>
      </div>
      <div className={styles.dialogIcon}>
        <Trash2 size={28} aria-hidden="true" />
      </div>
      <p className={styles.question}>{deleteQuestion(selection.length)}</p>
      <div className={`${styles.dialogActions} ${busy ? styles.busy : ''}`} aria-busy={busy || undefined}>
        {everyone && (
          <button type="button" className={styles.danger} onClick={() => void run(true)}>
            Delete for everyone
          </button>
        )}
        <button type="button" className={styles.secondary} onClick={() => void run(false)}>
          Delete for me
        </button>
      </div>
    </ModalContainer>
  );
}

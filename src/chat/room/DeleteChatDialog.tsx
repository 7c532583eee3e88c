import { useState } from 'react';
import { ConfirmDialog } from '../../ui/widgets/ConfirmDialog';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { useChatStore } from '../../state/chat/ChatStoreProvider';

export interface DeleteChatDialogProps {
  roomId: string;
  isOpen: boolean;
  onClose: () => void;
  /** After a deletion (the room screen goes back); the dialog is closed otherwise. */
  onDeleted?: () => void;
}

/** "Are you sure you want to delete this chat?": hides every message of the room from me, then the room. */
export function DeleteChatDialog({ roomId, isOpen, onClose, onDeleted }: DeleteChatDialogProps) {
  const { deleteChat } = useChatStore();
  const { busy, run } = useOneAtATime();
  const [failed, setFailed] = useState(false);

  const confirm = () =>
    run(async () => {
      setFailed(false);
      try {
        await deleteChat(roomId);
        if (onDeleted) onDeleted();
        else onClose();
      } catch {
        // The room stays listed; a second try finishes what this one left.
        setFailed(true);
      }
    });

  return (
    <ConfirmDialog
      isOpen={isOpen}
      label="Delete chat"
      successLabel="Delete"
      isLoading={busy}
      handleSuccess={() => void confirm()}
      onClose={() => {
        if (busy) return;
        setFailed(false);
        onClose();
      }}
    >
      <p>Are you sure you want to delete this chat?</p>
      {failed && <p role="alert">The chat could not be deleted. Please try again.</p>}
    </ConfirmDialog>
  );
}

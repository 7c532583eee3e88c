import { useRef, useState } from 'react';
import { ConfirmDialog } from '../../ui/widgets/ConfirmDialog';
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
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await deleteChat(roomId);
      if (onDeleted) onDeleted();
      else onClose();
    } catch {
      // The room stays listed; a second try finishes what this one left.
      setFailed(true);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <ConfirmDialog
      isOpen={isOpen}
      label="Delete chat"
      successLabel="Delete"
      isLoading={busy}
      handleSuccess={() => void confirm()}
      onClose={() => {
        if (running.current) return;
        setFailed(false);
        onClose();
      }}
    >
      <p>Are you sure you want to delete this chat?</p>
      {failed && <p role="alert">The chat could not be deleted. Please try again.</p>}
    </ConfirmDialog>
  );
}

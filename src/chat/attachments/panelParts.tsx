// What the three option panels share: their props, their frame, the room they send into and
// the upload that is done once per file.
import { useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { SendContent } from '../../state/chat/messages';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import type { RoomEntry } from '../../state/chat/documents';
import { showMessage } from '../../state/messageBox';
import { uploadChatFile } from '../../core/api/chatFiles';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { roomRefusal, uploadOnce, type UploadMemo } from './attachmentRules';
import styles from './attachments.module.css';

export type AttachmentKind = 'camera' | 'voice' | 'sticker';

export interface AttachmentPanelProps {
  kind: AttachmentKind;
  roomId: string;
  partnerUsername: string;
  /** Sends the message; true once it went out. */
  onSend: (content: SendContent) => Promise<boolean>;
  onClose: () => void;
  /** Opens the block dialog: a send in a room I blocked asks whether to unblock instead. */
  onBlocked?: () => void;
}

/** The room as listed, and whether I am the one who blocked it. */
export function useRoom(roomId: string): { room: RoomEntry | undefined; iBlocked: boolean } {
  const { activeChats, myId } = useChatStore();
  const room = activeChats.find((r) => r.id === roomId);
  return { room, iBlocked: myId !== null && (room?.blockedBy ?? []).includes(myId) };
}

/**
 * Sends an uploaded file's message: the address an earlier attempt got is sent again without a
 * new upload. A sent message closes the panel; an upload failure is told and keeps the file.
 */
export function useUploadedSend({
  room,
  onSend,
  onClose,
}: Pick<AttachmentPanelProps, 'onSend' | 'onClose'> & { room: RoomEntry | undefined }) {
  const memo = useRef<UploadMemo>({ file: null, address: null });
  const { busy, run } = useOneAtATime();
  const send = (file: Blob, type: 'image' | 'audio') =>
    run(async () => {
      // A room that takes no message now gets no upload either.
      const refusal = roomRefusal(room);
      if (refusal) {
        void showMessage(refusal);
        return;
      }
      const uploaded = await uploadOnce(memo.current, file, uploadChatFile);
      if (!uploaded.ok) {
        void showMessage(uploaded.message);
        return;
      }
      if (await onSend({ type, value: uploaded.address })) onClose();
    });
  const forget = () => {
    memo.current = { file: null, address: null };
  };
  return { busy, send, forget };
}

/** A panel's frame: its header with the title and a close icon, and its body. */
export function PanelFrame({
  title,
  icon,
  onClose,
  children,
}: {
  title: string;
  icon?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.panel} aria-label={title}>
      <header className={styles.header}>
        {icon}
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Close">
          <X size={22} aria-hidden />
        </button>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

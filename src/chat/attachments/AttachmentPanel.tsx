import type { SendContent } from '../../state/chat/messages';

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

export function AttachmentPanel({ kind, onClose }: AttachmentPanelProps) {
  return (
    <section aria-label={kind}>
      <button type="button" onClick={onClose}>
        Close
      </button>
    </section>
  );
}

/*
 * Holds the draft of a room message and sends it, with the reply it answers, through the store's
 * sendMessage. Each change of the text also feeds the typing state, which lives as long as the
 * room screen. An open panel replaces the input row but sends through this component too, so the
 * block check and the reply apply to attachments as well. A successful send clears the reply; a
 * failed one keeps it, and a text comes back into the field.
 */
import { useEffect, useRef, useState } from 'react';
import { Gift, Mic, Paperclip, X } from 'lucide-react';
import { app } from '../../platform/app';
import { voiceRecorder } from '../../platform/voiceRecorder';
import { useChatStore } from '../../state/chat/ChatStoreProvider';
import { TypingState } from '../../state/chat/typing';
import { firstCharacters, type SendContent } from '../../state/chat/messages';
import { AttachmentPanel, type AttachmentKind } from '../attachments';
import { ComposerField, SendButton } from '../ComposerField';
import { contentLabel, stillOf, type RoomMessage } from './MessageItem';
import { IconButton } from './IconButton';
import styles from './room.module.css';

const REPLY_PREVIEW_LENGTH = 100;

/** The reply preview's line: a text's first 100 characters (with "..." when longer), else its kind. */
export function replyPreviewText(message: RoomMessage): string {
  const { content } = message;
  if (content.type !== 'text') return contentLabel(content);
  const start = firstCharacters(content.text, REPLY_PREVIEW_LENGTH);
  // Comparing the two strings holds however firstCharacters counts: 130 plain letters give the
  // first 100 and "...", exactly 100 give no dots.
  return start.length < content.text.length ? `${start}...` : start;
}

export interface RoomComposerProps {
  roomId: string;
  partnerUsername: string;
  replyTo: RoomMessage | null;
  onCancelReply: () => void;
  onOpenBlock: () => void;
  blockedByMe: boolean;
  /** Whether the room document lists me as typing (from an earlier visit). */
  listedTyping: boolean;
}

/**
 * The room's composer: text and replies, my typing state for the partner, and the option panels
 * (voice note, picture, sticker gift) in place of the input row.
 */
export function RoomComposer({
  roomId,
  partnerUsername,
  replyTo,
  onCancelReply,
  onOpenBlock,
  blockedByMe,
  listedTyping,
}: RoomComposerProps) {
  const { sendMessage, setTyping } = useChatStore();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [panel, setPanel] = useState<AttachmentKind | null>(null);
  const [canRecord, setCanRecord] = useState(true);
  const field = useRef<HTMLTextAreaElement>(null);
  // Guards send beside the sending state, because a ref changes at once while the state is only
  // seen after the next render; a quick second tap would slip through otherwise.
  const busy = useRef(false);
  const typing = useRef<TypingState | null>(null);
  // Spaces count as typing here and switch the icons, although send refuses a text made of spaces
  // alone.
  const typingNow = text.length > 0;

  // One typing state per room screen; it removes my id when the screen goes or the app leaves.
  useEffect(() => {
    const state = new TypingState((t) => setTyping(roomId, t), listedTyping);
    typing.current = state;
    const stopActive = app().onActiveChange((active) => {
      if (!active) state.inactive();
    });
    // After this the ref is null, so a restore that arrives once the screen has gone cannot report
    // typing again.
    return () => {
      stopActive();
      state.stop();
      typing.current = null;
    };
    // The listing is read as the room opens only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roomId, setTyping]);

  useEffect(() => {
    // An answer that comes after unmounting is ignored. Until one comes the microphone shows, and
    // a rejected check hides it.
    let live = true;
    void voiceRecorder()
      .canRecord()
      .then((can) => live && setCanRecord(can))
      .catch(() => live && setCanRecord(false));
    return () => {
      live = false;
    };
  }, []);

  // Clearing and restoring the draft go through here as well as keystrokes, so the typing state
  // never disagrees with the field.
  const change = (value: string) => {
    setText(value);
    typing.current?.textChanged(value);
  };

  const send = async () => {
    if (!text.trim() || busy.current) return;
    // Checked before the draft is cleared, so the text is still there when the block dialog
    // closes.
    if (blockedByMe) {
      onOpenBlock();
      return;
    }
    busy.current = true;
    setSending(true);
    // Kept as typed: trim only tests for emptiness, so spaces around the words are passed on. The
    // field is emptied before the wait, and this copy is what restore puts back.
    const kept = text;
    change('');
    const restore = () => {
      busy.current = false;
      setSending(false);
      change(kept);
    };
    const sent = await sendMessage(
      { type: 'text', value: kept, replyMessage: replyTo ?? undefined },
      restore,
    );
    if (!sent) {
      // If sendMessage has already called restore, busy is false by now and the draft must not be
      // put back a second time.
      if (busy.current) restore();
      return;
    }
    onCancelReply();
    busy.current = false;
    setSending(false);
    field.current?.focus();
  };

  // Tells the panel whether its content went out; a blocked partner opens the block dialog and
  // counts as not sent.
  const sendContent = async (content: SendContent): Promise<boolean> => {
    if (blockedByMe) {
      onOpenBlock();
      return false;
    }
    const sent = await sendMessage({ ...content, replyMessage: replyTo ?? undefined });
    if (sent) onCancelReply();
    return Boolean(sent);
  };

  // Comes after all the hooks, since React needs the same ones on each render. The draft stays in
  // this component's state, so it is back when the panel closes.
  if (panel) {
    return (
      <div className={styles.panel}>
        <AttachmentPanel
          kind={panel}
          roomId={roomId}
          partnerUsername={partnerUsername}
          onSend={sendContent}
          onClose={() => setPanel(null)}
          onBlocked={onOpenBlock}
        />
      </div>
    );
  }

  const still = replyTo ? stillOf(replyTo.content) : '';
  // One button with two places: it takes the microphone's place while there is text, and stands
  // after the field when there is none.
  const attach = (
    <IconButton label="Attach a picture" onClick={() => setPanel('camera')}>
      <Paperclip size={22} aria-hidden="true" />
    </IconButton>
  );
  return (
    <div className={styles.composer}>
      {replyTo && (
        <div className={styles.replyPreview}>
          {still && <img src={still} alt="" />}
          <span className={styles.replyText}>
            <strong>Reply</strong>
            <span>{replyPreviewText(replyTo)}</span>
          </span>
          <IconButton label="Cancel reply" onClick={onCancelReply}>
            <X size={20} aria-hidden="true" />
          </IconButton>
        </div>
      )}
      <div className={styles.inputRow}>
        {canRecord &&
          (typingNow ? (
            attach
          ) : (
            <IconButton label="Record a voice note" onClick={() => setPanel('voice')}>
              <Mic size={22} aria-hidden="true" />
            </IconButton>
          ))}
        <ComposerField ref={field} value={text} onChange={change} className={styles.field} />
        {!typingNow && attach}
        <IconButton
          label="Send a sticker gift"
          className={`${styles.gift} ${typingNow ? styles.giftAway : ''}`}
          aria-hidden={typingNow || undefined}
          tabIndex={typingNow ? -1 : undefined}
          onClick={() => setPanel('sticker')}
        >
          <Gift size={22} aria-hidden="true" />
        </IconButton>
        <SendButton sending={sending} onSend={() => void send()} className={styles.send} />
      </div>
    </div>
  );
}

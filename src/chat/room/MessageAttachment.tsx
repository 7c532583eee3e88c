import type { MessageContent } from '../../state/chat/documents';
import { safeAddress } from '../../ui/safeAddress';
import { ChatImage, GiftPlayer, VoiceNotePlayer } from '../attachments';
import styles from './room.module.css';

/** The picture, voice note or gift a message carries; addresses other players wrote are checked. */
export function MessageAttachment({
  content,
  mine,
  unread,
}: {
  content: MessageContent;
  mine: boolean;
  unread: boolean;
}) {
  switch (content.type) {
    case 'image': {
      const src = safeAddress(content.image);
      return src ? (
        <div className={styles.picture}>
          <ChatImage src={src} alt="Image" />
        </div>
      ) : null;
    }
    case 'audio': {
      const src = safeAddress(content.audio);
      return src ? <VoiceNotePlayer src={src} mine={mine} /> : null;
    }
    case 'gift': {
      const gift = safeAddress(content.gift);
      const thumbUrl = safeAddress(content.thumbUrl) || undefined;
      // The partner's gift plays once by itself while it is still unread.
      return gift ? <GiftPlayer gift={gift} thumbUrl={thumbUrl} autoPlay={!mine && unread} /> : null;
    }
    default:
      return null;
  }
}

import type { MessageContent } from '../../state/chat/documents';
import { safeAddress } from '../../ui/safeAddress';
import { ChatImage, GiftPlayer, VoiceNotePlayer } from '../attachments';
import styles from './room.module.css';

/** The picture, voice note or gift a message carries; addresses other players wrote are checked. */
export function MessageAttachment({ content, mine }: { content: MessageContent; mine: boolean }) {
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
      return gift ? <GiftPlayer gift={gift} thumbUrl={thumbUrl} /> : null;
    }
    default:
      return null;
  }
}

/*
 * Draws one row of the community chat: the sender's avatar and name, followed by a join notice or
 * by the text, an optional gift box and the sending state. GlobalMessageItem builds the avatar and
 * name once and uses them in both kinds of row, while the gift box decides for itself whether the
 * message carries a gift. Taps go up to the parent through the three callbacks, and the one piece
 * of local state is whether a gift's animation is playing.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Clock } from 'lucide-react';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { capitalize, defaultAvatarUrl } from '../ui/formatters';
import { safeAddress } from '../ui/safeAddress';
import type { GlobalChatMessage } from '../state/chat/documents';
import type { SendState } from '../state/chat/outbox';
import { useSignedIn } from '../state/SignedInState';
import diamond from '../assets/diamond.svg';
import styles from './GlobalChat.module.css';

/**
 * A row without a sendState shows neither the clock nor the Retry and Delete buttons.
 */
export type ListedMessage = GlobalChatMessage & { id: string; sendState?: SendState };

const AVATAR_SIZE = { width: '1.8rem', height: '1.8rem' };

const MENTION = /(?<![\p{L}\p{N}_])@([\p{L}\p{N}_]+)/gu;

/** The text cut at every mention; each mention bold, opening that player's profile. */
function TextWithMentions({ text, onProfile }: { text: string; onProfile: (name: string) => void }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(MENTION)) {
    const start = m.index ?? 0;
    if (start > at) parts.push(text.slice(at, start));
    // The group leaves out the @, so onProfile gets the bare name as it was typed.
    const name = m[1];
    parts.push(
      <button key={start} type="button" className={styles.mention} onClick={() => onProfile(name)}>
        @{name}
      </button>,
    );
    at = start + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

function GiftBox({ message }: { message: ListedMessage }) {
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on each render.
  const [playing, setPlaying] = useState(false);
  const ios = useSignedIn().deviceInfo?.platform === 'ios';
  const content = message.content;
  if (content.type !== 'text' || !content.gift) return null;
  const gift = content.gift;
  const still = safeAddress(gift.thumbUrl);
  // The iOS player takes no .webm: every animation has an .mp4 beside it.
  const animation = safeAddress(ios ? gift.animation.replace('.webm', '.mp4') : gift.animation);
  const count = (content.text.match(MENTION) ?? []).length;
  return (
    <div className={styles.giftBox}>
      {playing && animation ? (
        <video
          className={styles.giftPicture}
          src={animation}
          poster={still || undefined}
          autoPlay
          muted
          playsInline
          onEnded={() => setPlaying(false)}
          aria-label={`${gift.name} gift`}
        />
      ) : (
        <button
          type="button"
          className={styles.giftStill}
          onClick={() => setPlaying(true)}
          aria-label={`Play the ${gift.name} gift`}
        >
          {still ? (
            <img className={styles.giftPicture} src={still} alt="" />
          ) : (
            <span className={styles.giftPicture} />
          )}
        </button>
      )}
      <div className={styles.giftText}>
        <span>@{capitalize(message.sender.nickname)} sent:</span>
        <span>
          {count}x {gift.name} gift
        </span>
        <span className={styles.price}>
          <img src={diamond} alt="Diamonds" className={styles.diamond} />
          {gift.price}
        </span>
      </div>
    </div>
  );
}

export interface GlobalMessageItemProps {
  message: ListedMessage;
  /** Closes the panel and opens the player's public profile. */
  onProfile: (username: string) => void;
  onRetry: (id: string) => void;
  onDelete: (id: string) => void;
  itemRef?: Ref<HTMLLIElement>;
}

export function GlobalMessageItem({
  message,
  onProfile,
  onRetry,
  onDelete,
  itemRef,
}: GlobalMessageItemProps) {
  const { sender, content } = message;
  // Display form only; the profile is opened with sender.username.
  const nickname = capitalize(sender.nickname);
  const avatar = (
    <RankFramedAvatar
      imageUrl={safeAddress(sender.image, defaultAvatarUrl(sender.username))}
      rank={sender.memberType}
      style={AVATAR_SIZE}
      imageSizeStyle={AVATAR_SIZE}
      onClick={() => onProfile(sender.username)}
      alt={`${nickname}'s profile`}
    />
  );
  const name = (
    <button type="button" className={styles.sender} onClick={() => onProfile(sender.username)}>
      {nickname}
    </button>
  );
  // Join notices leave here, which also narrows content to the kind that has a text for the code
  // below.
  if (content.type === 'join-action') {
    return (
      <li ref={itemRef} className={`${styles.item} ${styles.join}`}>
        {avatar}
        <span>{name} joined the chat 🙂</span>
      </li>
    );
  }
  return (
    <li ref={itemRef} className={styles.item}>
      {avatar}
      <div className={styles.body}>
        <p className={styles.text}>
          {name}: <TextWithMentions text={content.text} onProfile={onProfile} />
        </p>
        <GiftBox message={message} />
        {message.sendState === 'pending' && (
          <span className={styles.status} role="img" aria-label="Sending">
            <Clock size={14} aria-hidden="true" />
          </span>
        )}
        {message.sendState === 'failed' && (
          <div className={styles.failed}>
            <span>Not sent</span>
            <button type="button" onClick={() => onRetry(message.id)}>
              Retry
            </button>
            <button type="button" onClick={() => onDelete(message.id)}>
              Delete
            </button>
          </div>
        )}
      </div>
    </li>
  );
}

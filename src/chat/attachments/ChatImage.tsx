import { useState } from 'react';
import { ImageOff } from 'lucide-react';
import { safeAddress } from '../../ui/safeAddress';
import styles from './attachments.module.css';

export interface ChatImageProps {
  src: string;
  alt?: string;
}

/** A picture in a message, in a box of fixed height so the list does not jump as it loads. */
export function ChatImage({ src, alt = 'Picture' }: ChatImageProps) {
  const address = safeAddress(src);
  const [failed, setFailed] = useState(false);
  if (!address || failed) {
    return (
      <span
        className={`${styles.chatImage} ${styles.chatImageMissing}`}
        role="img"
        aria-label={`${alt} unavailable`}
      >
        <ImageOff size={28} aria-hidden />
      </span>
    );
  }
  return (
    <img
      src={address}
      alt={alt}
      className={styles.chatImage}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

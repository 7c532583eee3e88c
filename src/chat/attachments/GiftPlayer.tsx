import { useEffect, useRef, useState } from 'react';
import { safeAddress } from '../../ui/safeAddress';
import { playableVideoAddress } from './attachmentRules';
import { devicePlatform } from './devicePlatform';
import styles from './attachments.module.css';

export interface GiftPlayerProps {
  /** The animation's address. */
  gift: string;
  /** The still's address. */
  thumbUrl?: string;
  /** Plays once by itself when first shown (the partner's gift, still unread). */
  autoPlay?: boolean;
}

/** A gift in a message: its still, which plays the animation in its place when tapped. */
export function GiftPlayer({ gift, thumbUrl, autoPlay = false }: GiftPlayerProps) {
  const [video, setVideo] = useState<string | null>(null);
  const still = safeAddress(thumbUrl);
  const played = useRef(false);

  const play = async () => {
    const address = safeAddress(gift);
    if (!address) return;
    setVideo(playableVideoAddress(address, await devicePlatform()));
  };

  useEffect(() => {
    if (!autoPlay || played.current) return;
    played.current = true;
    void play();
    // Once, when first shown: later changes of the flag do not play it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoPlay]);

  if (video) {
    return (
      <video
        className={styles.giftMedia}
        src={video}
        autoPlay
        muted
        playsInline
        aria-label="Gift animation"
        onEnded={() => setVideo(null)}
        onError={() => setVideo(null)}
      />
    );
  }
  return (
    <button type="button" className={styles.giftButton} onClick={() => void play()} aria-label="Play gift">
      {still ? (
        <img src={still} alt="" className={styles.giftMedia} />
      ) : (
        // No still: the animation's first frame stands in for it.
        <video className={styles.giftMedia} src={safeAddress(gift)} preload="metadata" muted playsInline />
      )}
    </button>
  );
}

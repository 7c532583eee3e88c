export interface GiftPlayerProps {
  /** The animation's address. */
  gift: string;
  /** The still's address. */
  thumbUrl?: string;
}

export function GiftPlayer({ gift, thumbUrl }: GiftPlayerProps) {
  return <img src={thumbUrl ?? gift} alt="Gift" />;
}

export interface VoiceNotePlayerProps {
  src: string;
  /** On my own messages: the light style. */
  mine: boolean;
}

export function VoiceNotePlayer({ src }: VoiceNotePlayerProps) {
  return <audio src={src} controls aria-label="Voice note" />;
}

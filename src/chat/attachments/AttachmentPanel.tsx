import { PhotoPanel } from './PhotoPanel';
import { VoiceNotePanel } from './VoiceNotePanel';
import { StickerGiftPanel } from './StickerGiftPanel';
import type { AttachmentPanelProps } from './panelParts';

export type { AttachmentKind, AttachmentPanelProps } from './panelParts';

/** The option panel that stands in for the room composer: a picture, a voice note or a gift. */
export function AttachmentPanel(props: AttachmentPanelProps) {
  switch (props.kind) {
    case 'camera':
      return <PhotoPanel {...props} />;
    case 'voice':
      return <VoiceNotePanel {...props} />;
    default:
      return <StickerGiftPanel {...props} />;
  }
}

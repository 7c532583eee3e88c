// What the room screen uses of attachments: the option panels that replace its composer, and the
// players its message items show. Loaded with the room only.
export { AttachmentPanel, type AttachmentPanelProps, type AttachmentKind } from './AttachmentPanel';
export { ChatImage, type ChatImageProps } from './ChatImage';
export { VoiceNotePlayer, type VoiceNotePlayerProps } from './VoiceNotePlayer';
export { GiftPlayer, type GiftPlayerProps } from './GiftPlayer';

// The rules of the attachment panels and players, apart from what draws them.
import type { ApiResult } from '../../core/api';
import type { ChatFilesReply } from '../../../common/wire/chatFiles';
import type { RoomEntry } from '../../state/chat/documents';
import { BLOCKED_TEXT, NOT_FOLLOWED_TEXT } from '../../state/chat/chatStore';
import type { Recording } from '../../platform/voiceRecorder';
import { abbreviateNumber, capitalize, twoDigits } from '../../ui/formatters';

/** Photos are taken at this JPEG quality and sent as they are, not scaled. */
export const PHOTO_QUALITY = 90;
/** What the sandbox and the service accept; a bigger file is refused before it is sent. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const FAILED_TEXT = 'Something went wrong';
export const TOO_LARGE_TEXT = 'The file is larger than 10 MB';
export const PERMISSION_TEXT = 'Permission not granted';

/** The subtype of a MIME type without its parameters: audio/webm;codecs=opus → webm. */
export function subtypeOf(mimeType: string): string {
  const subtype = mimeType.split(';')[0].split('/')[1]?.trim().toLowerCase();
  return subtype || 'webm';
}

/** A recording as the file that is uploaded: "audio-<ms>.<subtype>". */
export function voiceNoteFile(recording: Recording, now: number = Date.now()): File {
  const binary = atob(recording.base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new File([bytes], `audio-${now}.${subtypeOf(recording.mimeType)}`, { type: recording.mimeType });
}

/** Minutes and seconds, two digits each: 75 → 01:15. */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** The animation address the device can play: iOS gets the .mp4 twin of a .webm. */
export function playableVideoAddress(address: string, platform: string | undefined): string {
  return platform === 'ios' ? address.replace('.webm', '.mp4') : address;
}

/** A gift's price in short form, whole numbers only: 1500 → 2K. */
export const giftPriceText = (price: number): string => abbreviateNumber(price, 0);

/**
 * Why nothing may be sent into this room now, as the chat store would say it when asked to send;
 * checked before anything is paid for. Null when a message may go.
 */
export function roomRefusal(room: RoomEntry | undefined): string | null {
  if (!room) return null;
  if ((room.blockedBy ?? []).length > 0) return BLOCKED_TEXT;
  if (room.userInfo?.isFollowed !== true) return NOT_FOLLOWED_TEXT;
  return null;
}

export interface GiftCheck {
  myPhoneVerified: boolean;
  partnerPhoneVerified: boolean;
  partnerUsername: string;
  diamonds: number;
  price: number;
}

/** The sticker panel's own refusals, first one wins. */
export function giftRefusal(check: GiftCheck): string | null {
  if (!check.myPhoneVerified) return 'Please verify your phone number to send gifts';
  if (!check.partnerPhoneVerified)
    return `${capitalize(check.partnerUsername)} has not verified their phone number yet.`;
  if (check.diamonds < check.price) return "You don't have enough Diamonds to send this gift";
  return null;
}

/** Where "Verify Phone Number" leads: the phone form, or the country form first when none is set. */
export const verifyPhonePath = (country: string | undefined | null): string =>
  `/profile-edit-form?formId=${country ? 'phoneNumber' : 'country'}`;

/** What a panel remembers of its file between attempts: the file, and its address once uploaded. */
export interface UploadMemo {
  file: Blob | null;
  address: string | null;
}

export type UploadOutcome = { ok: true; address: string } | { ok: false; message: string };

/**
 * The file's address: the one an earlier attempt got for this very file, else a fresh upload's.
 * The memo keeps a new address for the next attempt.
 */
export async function uploadOnce(
  memo: UploadMemo,
  file: Blob,
  upload: (file: Blob) => Promise<ApiResult<ChatFilesReply>>,
): Promise<UploadOutcome> {
  if (memo.file === file && memo.address) return { ok: true, address: memo.address };
  if (file.size > MAX_UPLOAD_BYTES) return { ok: false, message: TOO_LARGE_TEXT };
  let result: ApiResult<ChatFilesReply>;
  try {
    result = await upload(file);
  } catch {
    return { ok: false, message: FAILED_TEXT };
  }
  const address = result.data?.uploadedFiles?.[0];
  if (result.hasError || !result.data?.isValid || !address) {
    return { ok: false, message: result.data?.message || result.message || FAILED_TEXT };
  }
  memo.file = file;
  memo.address = address;
  return { ok: true, address };
}

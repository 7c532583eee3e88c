// What the chat asks of the app service: partner profiles for the room list, and the
// notifications that follow a room message or a community post with mentions.
import { z } from 'zod';

/** A room partner as the room list shows them (one element of `/user/bulk-profile`). */
export const chatPartnerProfile = z.object({
  userId: z.string(),
  username: z.string(),
  nickname: z.string(),
  /** The avatar's address. */
  image: z.string(),
  /** A rank id, or "free". */
  memberType: z.string(),
  /** True only while both players follow each other: only then may they write. */
  isFollowed: z.boolean(),
  isPhoneVerified: z.boolean(),
});
export type ChatPartnerProfile = z.infer<typeof chatPartnerProfile>;

/** `POST /user/bulk-profile`: at most 100 user ids; unknown ones are left out of the answer. */
export const bulkProfileRequest = z.object({ userIds: z.array(z.string()) });
export type BulkProfileRequest = z.infer<typeof bulkProfileRequest>;
export const bulkProfileReply = z.array(chatPartnerProfile);
export type BulkProfileReply = z.infer<typeof bulkProfileReply>;

/** `POST /user/message-noti`: tell the partner of a room about a message just sent there. */
export const messageNotificationRequest = z.object({
  chatId: z.string(),
  sender: z.string(),
  receiver: z.string(),
  message: z.string(),
});
export type MessageNotificationRequest = z.infer<typeof messageNotificationRequest>;

/** `POST /user/notify-mention`: tell the players a community post mentions. */
export const mentionNotificationRequest = z.object({
  receivers: z.array(z.string()),
  message: z.string(),
});
export type MentionNotificationRequest = z.infer<typeof mentionNotificationRequest>;

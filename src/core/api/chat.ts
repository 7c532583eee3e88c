// What the chat asks of the app service (room partners, notifications after a send).
import type {
  BulkProfileReply,
  BulkProfileRequest,
  MentionNotificationRequest,
  MessageNotificationRequest,
} from '../../../common/wire/chat';
import type { ApiResult } from './transport';
import { appSubmit } from './endpoints';

/** The profiles of up to 100 room partners; unknown ids are left out. */
export const getChatPartners = (userIds: string[]): Promise<ApiResult<BulkProfileReply>> =>
  appSubmit('/user/bulk-profile', { userIds } satisfies BulkProfileRequest);

/** Asks the app service to tell the partner of a room about a message just sent there. */
export const notifyMessage = (request: MessageNotificationRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/message-noti', request);

/** Asks the app service to tell the players a community post mentions. */
export const notifyMention = (request: MentionNotificationRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/notify-mention', request);

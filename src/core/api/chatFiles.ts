// Pictures and voice notes attached to room messages (app service).
import type { ChatFilesReply } from '../../../common/wire/chatFiles';
import type { ApiResult } from './transport';
import { appUpload } from './endpoints';

/** Uploads one picture or voice note; `data.uploadedFiles[0]` is its address when `data.isValid`. */
export const uploadChatFile = (file: File | Blob): Promise<ApiResult<ChatFilesReply>> =>
  appUpload('/user/upload-chat-files', file);

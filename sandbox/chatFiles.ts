// Where the pictures and voice notes of room messages are kept and served.
import type { Sandbox } from './context';
import { uploadDir } from './media/checkedUpload';

export const CHAT_FILE_MAX_BYTES = 10 * 1024 * 1024;
export const CHAT_MEDIA_PREFIX = '/media/chat/';

export const chatFilesDir = (sb: Sandbox) => uploadDir(sb, 'chat');

// Files players attach to room messages: pictures and voice notes, uploaded one at a time.
import { z } from 'zod';

/**
 * `POST /user/upload-chat-files` (multipart, the one part "image"). A refusal comes with
 * `isValid` false and `message` saying why; success lists the stored file's address.
 */
export const chatFilesReply = z.object({
  isValid: z.boolean(),
  uploadedFiles: z.array(z.string()),
  message: z.string().optional(),
});
export type ChatFilesReply = z.infer<typeof chatFilesReply>;

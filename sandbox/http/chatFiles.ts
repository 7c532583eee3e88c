// Pictures and voice notes attached to room messages: uploaded by a signed-in player, then
// served to anyone holding the address (the room's two members pass it along in the message).
import type { FastifyInstance } from 'fastify';
import { ok, publicUrl, requirePlayer, type Sandbox } from '../context';
import { AUDIO_KINDS, PICTURE_KINDS, checkedUpload, sendStored, uploadDir } from '../media/checkedUpload';
import type { ChatFilesReply } from '../../common/wire';

export const CHAT_FILE_MAX_BYTES = 10 * 1024 * 1024;
export const CHAT_MEDIA_PREFIX = '/media/chat/';

export const chatFilesDir = (sb: Sandbox) => uploadDir(sb, 'chat');

/** App-service upload route. */
export default function chatFiles(app: FastifyInstance, sb: Sandbox): void {
  app.post('/user/upload-chat-files', async (req, reply) => {
    requirePlayer(sb, req);
    const stored = await checkedUpload(req, {
      dir: chatFilesDir(sb),
      maxBytes: CHAT_FILE_MAX_BYTES,
      allow: [...PICTURE_KINDS, ...AUDIO_KINDS],
    });
    if (!stored.ok) {
      const refusal: ChatFilesReply = { isValid: false, uploadedFiles: [], message: stored.message };
      return reply.code(stored.status).send({ hasError: true, message: stored.message, data: refusal });
    }
    const address = publicUrl(sb, `${CHAT_MEDIA_PREFIX}${stored.name}`) as string;
    return ok(reply, { isValid: true, uploadedFiles: [address] } satisfies ChatFilesReply);
  });
}

/** The stored files, at /media/chat/. */
export function chatMedia(app: FastifyInstance, sb: Sandbox): void {
  app.get(`${CHAT_MEDIA_PREFIX}:name`, async (req, reply) =>
    sendStored(req, reply, { dir: chatFilesDir(sb), name: (req.params as { name: string }).name }),
  );
}

// A player blocks or unblocks another (the room's block dialog). The room document's own
// `blockedBy` is written by the client; these rows are what the sandbox itself goes by.
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, playerByUsername, requirePlayer, z, type Sandbox } from '../context';
import { setBlocked } from '../blocks';
import type { BlockRequest, RequestFields } from '../../common/wire';

const blockRequest = z.object({
  blockedUsername: z.string().trim().min(1).max(64),
} satisfies RequestFields<BlockRequest>);

export default function blocks(app: FastifyInstance, sb: Sandbox): void {
  for (const [path, on] of [
    ['/user/block', true],
    ['/user/unblock', false],
  ] as const) {
    app.post(path, async (req, reply) => {
      const me = requirePlayer(sb, req);
      const { blockedUsername } = parse(blockRequest, req.body);
      const other = playerByUsername(sb.db, blockedUsername);
      if (!other) throw new HttpError(404, `No player named ${blockedUsername}`);
      if (other.id === me.id) throw new HttpError(400, 'You cannot block yourself');
      setBlocked(sb, me.id, other.id, on);
      return ok(reply, null, on ? 'Player blocked' : 'Player unblocked');
    });
  }
}

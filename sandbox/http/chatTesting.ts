// Test mode: follows, a player's document connection cut and restored, the commits on a
// document, and a room with a long history.
import type { FastifyInstance } from 'fastify';
import { ok, parse, requirePlayerNamed, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { docService } from '../docs/service';
import { seedRoom } from '../chatRooms';

/**
 * These routes take players by username from the request body, so one test can act on several
 * players without holding their tokens.
 */
export default function chatTesting(app: FastifyInstance, sb: Sandbox): void {
  // a follows b (or, with following false, no longer does).
  app.post('/__test/follow', async (req, reply) => {
    const { a, b, following } = parse(
      z.object({ a: z.string(), b: z.string(), following: z.boolean().default(true) }),
      req.body,
    );
    const follower = requirePlayerNamed(sb, a);
    const followed = requirePlayerNamed(sb, b);
    if (following) {
      // Ignoring a repeat keeps one row per direction, which the mutual follow check counts on.
      // One call sets one direction only, so a mutual follow takes a second call with a and b
      // swapped.
      statement(
        sb.db,
        'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
      ).run(follower.id, followed.id, sb.clock.now());
    } else {
      // Removing a follow that doesn't exist changes nothing and still answers ok.
      statement(sb.db, 'DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(
        follower.id,
        followed.id,
      );
    }
    return ok(reply, null);
  });

  app.post('/__test/docdb/offline', async (req, reply) => {
    const { username, offline } = parse(z.object({ username: z.string(), offline: z.boolean() }), req.body);
    // The document service knows players by user_id, so the username is resolved first.
    docService(sb).setOffline(requirePlayerNamed(sb, username).user_id, offline);
    return ok(reply, null);
  });

  app.get('/__test/docdb/log', async (req, reply) => {
    const { path } = parse(z.object({ path: z.string().min(1) }), req.query);
    return ok(reply, docService(sb).log(path));
  });

  app.post('/__test/docdb/seed-room', async (req, reply) => {
    const { a, b, messages } = parse(
      z.object({ a: z.string(), b: z.string(), messages: z.number().int().min(0).max(10_000) }),
      req.body,
    );
    // The messages alternate, starting with a: 3 gives Message 1 from a, Message 2 from b and
    // Message 3 from a. With 0 the list is empty.
    const room = seedRoom(sb, requirePlayerNamed(sb, a), requirePlayerNamed(sb, b), {
      messages: Array.from({ length: messages }, (_, i) => ({
        from: i % 2 === 0 ? 'a' : 'b',
        text: `Message ${i + 1}`,
      })),
    });
    return ok(reply, room);
  });
}

// The signed-in player's notification preferences. A submit names only known keys, each a boolean;
// anything else is refused by name and nothing is written.
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, requirePlayer, type Sandbox } from '../context';
import { notiSettingsOf, saveNotiSettings } from '../notiSettings';
import { notiSettingsRequest, type NotiSettingsRecord } from '../../common/wire/notiSettings';

/**
 * Returns the validated changes or throws a 400 naming the first problem. Arrays and null need
 * their own test because typeof calls both "object"; they are reported as a bad body, having no
 * key to name.
 */
function checkedChanges(body: unknown) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Invalid body: expected a record of notification settings');
  }
  const result = notiSettingsRequest.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // Zod lists unknown keys in `keys` and leaves the path empty at the top level, so the two kinds
  // of issue are read differently. {isEverything: true} gives "Invalid isEverything: not a
  // notification setting", while {isPauseAll: 'true'} gives "Invalid isPauseAll: expected true or
  // false".
  const key = issue?.code === 'unrecognized_keys' ? issue.keys[0] : (issue?.path.join('.') ?? 'body');
  const why = issue?.code === 'unrecognized_keys' ? 'not a notification setting' : 'expected true or false';
  throw new HttpError(400, `Invalid ${key}: ${why}`);
}

export default function notiSettings(app: FastifyInstance, sb: Sandbox): void {
  const record = (player: { id: number; username: string }, settings: ReturnType<typeof notiSettingsOf>) =>
    ({ id: player.id, username: player.username, ...settings }) satisfies NotiSettingsRecord;

  app.get('/user/noti-setting', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, record(player, notiSettingsOf(sb, player.id)));
  });

  app.post('/user/noti-setting', async (req, reply) => {
    const player = requirePlayer(sb, req);
    // Checked before saveNotiSettings runs, so a refused body throws with nothing written.
    const changes = checkedChanges(req.body);
    return ok(reply, record(player, saveNotiSettings(sb, player.id, changes)), 'Notification settings saved');
  });
}

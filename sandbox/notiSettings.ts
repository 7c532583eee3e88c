// Each player's notification preferences: one row, written with its defaults on first use.
import type { Sandbox } from './context';
import { statement } from './db/index';
import { NOTI_SETTING_KEYS, type NotiSettings } from '../common/wire/notiSettings';

type Row = Record<(typeof NOTI_SETTING_KEYS)[number], number>;

// The column names are the fixed wire keys, never text from a request.
const COLUMNS = NOTI_SETTING_KEYS.join(', ');

/** The player's preferences, creating the record with its defaults (see the migration) when missing. */
export function notiSettingsOf(sb: Sandbox, playerId: number): NotiSettings {
  statement(sb.db, 'INSERT OR IGNORE INTO noti_settings (player_id, updated_at) VALUES (?, ?)').run(
    playerId,
    sb.clock.now(),
  );
  const row = statement(sb.db, `SELECT ${COLUMNS} FROM noti_settings WHERE player_id = ?`).get(
    playerId,
  ) as Row;
  return Object.fromEntries(NOTI_SETTING_KEYS.map((k) => [k, row[k] === 1])) as NotiSettings;
}

/** Writes the given keys of the player's record in one transaction and answers the saved record. */
export function saveNotiSettings(
  sb: Sandbox,
  playerId: number,
  changes: Partial<NotiSettings>,
): NotiSettings {
  return sb.db.transaction(() => {
    notiSettingsOf(sb, playerId);
    const keys = NOTI_SETTING_KEYS.filter((k) => changes[k] !== undefined);
    if (keys.length > 0) {
      const set = keys.map((k) => `${k} = @${k}`).join(', ');
      const values = Object.fromEntries(keys.map((k) => [k, changes[k] ? 1 : 0]));
      statement(sb.db, `UPDATE noti_settings SET ${set}, updated_at = @now WHERE player_id = @player`).run({
        ...values,
        now: sb.clock.now(),
        player: playerId,
      });
    }
    return notiSettingsOf(sb, playerId);
  })();
}

/** Whether the player has paused every notification (no record yet: the default, not paused). */
export function isPausedAll(sb: Sandbox, playerId: number): boolean {
  const row = statement(sb.db, 'SELECT isPauseAll FROM noti_settings WHERE player_id = ?').get(playerId) as
    { isPauseAll: number } | undefined;
  return row?.isPauseAll === 1;
}

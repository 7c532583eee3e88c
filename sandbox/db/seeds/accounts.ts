import type { Sandbox } from '../../context';
import { issueResetCode } from '../../accounts';

/** Every seeded player gets the reset code a sign-up would have e-mailed. */
export function seedAccounts(sb: Sandbox): void {
  const players = sb.db.prepare('SELECT id, email, username FROM players ORDER BY id').all() as {
    id: number;
    email: string;
    username: string;
  }[];
  sb.db.transaction(() => players.forEach((p) => issueResetCode(sb, p)))();
}

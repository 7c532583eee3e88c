import type { Sandbox } from '../../context';
import { balanceUnits } from '../../ledger';
import { insertOrder } from '../../wallet/orders';
import type { SeedTools } from './tools';

const KOVA = 1_000_000;

/**
 * The wallet's demo world: `demo` (Nigeria) and `rival` (Ghana) have verified identities and KOVA
 * to withdraw, `demo` has already withdrawn today (15 KOVA of the daily limit of its rank are
 * left); `jabari` (Kenya) holds KOVA but is not verified, so cannot withdraw.
 */
export function seedWallet(sb: Sandbox, tools: SeedTools): void {
  const idOf = (username: string) =>
    (sb.db.prepare('SELECT id FROM players WHERE username = ?').get(username) as { id: number }).id;
  const topUp = (playerId: number, units: number) => {
    const missing = units - balanceUnits(sb, playerId, 'KOVA');
    if (missing > 0) tools.credit(sb, [{ playerId, currency: 'KOVA', units: missing, reason: 'welcome' }]);
  };
  sb.db.transaction(() => {
    const demo = idOf('demo');
    const rival = idOf('rival');
    sb.db.prepare("UPDATE players SET is_kyc = 1 WHERE username IN ('demo', 'rival')").run();
    topUp(demo, 510 * KOVA);
    topUp(rival, 40 * KOVA);
    const withdrawn = 10 * KOVA;
    const orderId = insertOrder(sb, {
      playerId: demo,
      kind: 'withdrawal',
      fromUnits: withdrawn,
      fromLabel: 'KOVA',
      toUnits: withdrawn - withdrawn / 100,
      toLabel: 'KOVA',
      feeUnits: withdrawn / 100,
      destination: '0x5a3c9e1f2b4d6a8c0e1f3a5b7c9d2e4f6a8b0c1d',
      status: 'recorded',
    });
    tools.credit(sb, [
      { playerId: demo, currency: 'KOVA', units: -withdrawn, reason: 'withdrawal', ref: `order:${orderId}` },
    ]);
  })();
}

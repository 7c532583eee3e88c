// Deposits in the sandbox: nothing watches a chain, so a deposit is simulated on request (the
// outbox page's demo form, or a test) and credited through the ledger like any other.
import type { Sandbox } from '../context';
import { post } from '../ledger';
import { insertOrder } from './orders';

/** Credits `units` KOVA millionths to a player as a simulated deposit; answers the order id. */
export function simulateDeposit(sb: Sandbox, playerId: number, units: number): number {
  return sb.db
    .transaction(() => {
      const orderId = insertOrder(sb, {
        playerId,
        kind: 'deposit',
        fromUnits: units,
        fromLabel: 'KOVA',
        toUnits: units,
        toLabel: 'KOVA',
        status: 'simulated',
      });
      post(sb, [
        { playerId, currency: 'KOVA', units, reason: 'deposit (simulated)', ref: `order:${orderId}` },
      ]);
      return orderId;
    })
    .immediate();
}

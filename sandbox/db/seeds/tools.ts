import type { Sandbox } from '../../context';
import type { post } from '../../ledger';

/**
 * Seed steps run in order on an empty database. Each area of the sandbox adds its own step in
 * `seeds/`, so the world grows without one file that everyone edits.
 */
export type SeedStep = (sb: Sandbox, tools: SeedTools) => Promise<void> | void;

export interface SeedTools {
  hashPin: (pin: string) => Promise<string>;
  newUserId: () => string;
  credit: typeof post;
}

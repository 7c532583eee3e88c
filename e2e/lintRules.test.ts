import { describe, expect, it } from 'vitest';
import { lintFixture, ruleMessages } from './lintFixture';

const RESTRICTED = '@typescript-eslint/no-restricted-imports';

describe('service calls go through the typed functions of src/core/api', () => {
  it.each([
    [
      'gamesByAddress.tsx',
      'src/games/GamesByAddress.tsx',
      [/^3: '\.\.\/core\/api\/endpoints' import is restricted/],
    ],
    [
      'wireSchemaValue.ts',
      'src/state/wireSchemaValue.ts',
      [/^2: '\.\.\/\.\.\/common\/wire\/games' import is restricted/],
    ],
    ['typedCall.tsx', 'src/games/GamesByCall.tsx', []],
  ])('%s as %s', async (file, asIfPath, expected) => {
    const messages = await lintFixture(file, asIfPath);
    // The fixture itself is sound: nothing but the rule under test may complain.
    expect(messages.filter((m) => m.ruleId !== RESTRICTED || m.fatal)).toEqual([]);
    const found = ruleMessages(messages, RESTRICTED);
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it('lets the folder itself use the raw fetchers', async () => {
    expect(
      ruleMessages(await lintFixture('gamesByAddress.tsx', 'src/core/api/gamesByAddress.tsx'), RESTRICTED),
    ).toEqual([]);
  });
});

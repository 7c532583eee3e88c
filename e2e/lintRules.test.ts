/*
 * Proves that the project's import restrictions report what they should and stay quiet otherwise.
 * Each case lints a fixture as if it stood at a chosen project path, since the rules depend on the
 * folder. The first group covers access to the service layer, the second the direction of imports
 * between folders; both include cases that must pass.
 */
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
    // The count is checked first: the loop below visits only the expected patterns, so alone it
    // would miss extra messages and check nothing for an empty list.
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  // The same fixture is reported under src/games, so this shows that the path, not the code,
  // decides.
  it('lets the folder itself use the raw fetchers', async () => {
    expect(
      ruleMessages(await lintFixture('gamesByAddress.tsx', 'src/core/api/gamesByAddress.tsx'), RESTRICTED),
    ).toEqual([]);
  });
});

describe('imports point down the layers, never sideways or round', () => {
  const PATHS = 'import-x/no-restricted-paths';
  const CYCLE = 'import-x/no-cycle';
  it.each([
    ['upwardImport.ts', 'src/core/upward.ts', PATHS, /src\/core may import only the layers below it/],
    ['sidewaysImport.ts', 'src/games/sideways.ts', PATHS, /src\/games may import only the layers below it/],
    ['cycleImport.ts', 'src/ui/ranks.ts', CYCLE, /Dependency cycle/],
    ['sandboxImportsClient.ts', 'sandbox/http/borrowed.ts', PATHS, /only through common/],
    [
      'lowerImportsRoutes.ts',
      'sandbox/db/routes.ts',
      PATHS,
      /Nothing below the routes imports sandbox\/http/,
    ],
    ['downwardImport.ts', 'src/games/below.ts', null, null],
  ])('%s as %s', async (file, asIfPath, rule, message) => {
    const messages = await lintFixture(file, asIfPath);
    const layerRules = [PATHS, CYCLE];
    // Fatal messages are kept because a fixture that fails to parse yields no rule messages and
    // would otherwise pass the clean case. Messages of unrelated rules are ignored.
    const found = messages.filter((m) => m.fatal || layerRules.includes(m.ruleId ?? ''));
    if (!rule) return expect(found).toEqual([]);
    // Exactly one message is allowed, which also makes reading the first one below valid.
    expect(found.map((m) => m.ruleId)).toEqual([rule]);
    expect(found[0].message).toMatch(message!);
  });
});

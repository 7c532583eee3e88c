// Lints a file of e2e/fixtures/lint as if it stood at a path of the project, so the real ESLint
// configuration (with its per-folder rules) applies to it. The fixtures themselves are left out of
// the project's own lint run and type check.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint, type Linter } from 'eslint';

const root = resolve(import.meta.dirname, '..');
let eslint: ESLint | null = null;

/** The messages ESLint reports for `fixtures/lint/<file>` placed at `asIfPath` (from the project root). */
export async function lintFixture(file: string, asIfPath: string): Promise<Linter.LintMessage[]> {
  eslint ??= new ESLint({ cwd: root });
  const code = readFileSync(resolve(root, 'e2e/fixtures/lint', file), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: resolve(root, asIfPath) });
  return result.messages;
}

/** Only the messages of one rule, as "line: message". */
export const ruleMessages = (messages: Linter.LintMessage[], ruleId: string): string[] =>
  messages.filter((m) => m.ruleId === ruleId).map((m) => `${m.line}: ${m.message}`);

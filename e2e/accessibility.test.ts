import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';
import { call } from '../sandbox/testSupport';

const app = browserJourney();

const AXE = 'node_modules/axe-core/axe.min.js';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Every path pattern of the route table, read from its source: children joined onto parents. */
function routePatterns(): string[] {
  const file = 'src/app/routes.tsx';
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  let table: ts.ArrayLiteralExpression | undefined;
  source.forEachChild(function find(node) {
    if (ts.isVariableDeclaration(node) && node.name.getText() === 'routeTable') {
      if (node.initializer && ts.isArrayLiteralExpression(node.initializer)) table = node.initializer;
    }
    node.forEachChild(find);
  });
  if (!table) throw new Error(`No routeTable array in ${file}`);
  const join = (parent: string, path: string) =>
    path.startsWith('/') ? path : `${parent.replace(/\/$/, '')}/${path}`;
  const member = (entry: ts.ObjectLiteralExpression, name: string) =>
    entry.properties.find(
      (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === name,
    )?.initializer;
  const patterns: string[] = [];
  // Route objects may sit inside helper calls (a shared error screen, say): every object literal
  // met on the way down is a route, whatever wraps it.
  const walk = (node: ts.Node, parent: string): void => {
    if (!ts.isObjectLiteralExpression(node)) return node.forEachChild((child) => walk(child, parent));
    const path = member(node, 'path');
    const own = path && ts.isStringLiteral(path) ? join(parent, path.text) : parent;
    const children = member(node, 'children');
    if (children) walk(children, own);
    else if (member(node, 'element')) patterns.push(own || '/');
  };
  walk(table, '');
  return [...new Set(patterns)];
}

/** How a screen shows that it has its content: what to wait for once it is opened. */
type Settled = (page: Page) => Promise<void>;
const heading =
  (name: string | RegExp): Settled =>
  (page) =>
    page.getByRole('heading', { name, level: 1, exact: true }).first().waitFor();
const text =
  (value: string | RegExp): Settled =>
  (page) =>
    page.getByText(value).first().waitFor();

interface Visit {
  path: string;
  signedOut: Settled;
  signedIn: Settled;
}

const AUTH: Settled = (page) => page.getByRole('main', { name: 'Sign in' }).waitFor();
const same = (settled: Settled): Omit<Visit, 'path'> => ({ signedOut: settled, signedIn: settled });

/**
 * One concrete address per route pattern, with seeded ids: game 1 (Puzzle Land), the player
 * rival. The room screen gets a made-up room id.
 */
const VISITS: Record<string, Visit[]> = {
  '/': [{ path: '/', ...same(text(/^Top 50 Players$/)) }],
  '/games': [{ path: '/games', ...same(heading('Games')) }],
  '/games/all': [{ path: '/games/all', ...same(heading('All Games')) }],
  '/games/:gameId': [
    { path: '/games/1', ...same(heading('Puzzle Land')) },
    { path: '/games/999', ...same(heading('Game not found')) },
  ],
  '/play/:gameId': [
    {
      path: '/play/1',
      signedOut: AUTH,
      // The game page in its frame is checked too, once it shows its start screen.
      signedIn: (page) =>
        page
          .frameLocator('iframe[title="Puzzle Land"]')
          .getByRole('heading', { name: 'Puzzle Land' })
          .waitFor(),
    },
    { path: '/play/999', signedOut: AUTH, signedIn: heading('Game not found') },
  ],
  '/auth': [{ path: '/auth', ...same(AUTH) }],
  '/leaderboard': [{ path: '/leaderboard', ...same(text(/^Top 50 Players$/)) }],
  '/rewards': [{ path: '/rewards', ...same(heading('Rewards')) }],
  '/friends': [{ path: '/friends', signedOut: AUTH, signedIn: heading('Friends') }],
  '/chats': [
    {
      path: '/chats',
      signedOut: AUTH,
      signedIn: (page) => page.getByRole('list', { name: 'Chats' }).waitFor(),
    },
  ],
  // No room "room-1" is ever listed: the screen says so, once the list has had its time.
  '/chats/:chatId': [
    { path: '/chats/room-1', signedOut: AUTH, signedIn: heading('This chat is not available') },
  ],
  '/notifications': [{ path: '/notifications', signedOut: AUTH, signedIn: heading('Notifications') }],
  '/wallet': [{ path: '/wallet', ...same(heading('Wallet')) }],
  '/withdraw-method': [{ path: '/withdraw-method', ...same(heading('Withdrawal Method')) }],
  '/profile': [{ path: '/profile', signedOut: AUTH, signedIn: heading('Demo Player') }],
  '/profile/:userId': [
    { path: '/profile/rival', ...same(heading('Rival')) },
    { path: '/profile/nobody-here', ...same(heading('Player not found')) },
  ],
  '/upgrade': [{ path: '/upgrade', signedOut: AUTH, signedIn: heading(/^Become /) }],
  '/followers/:username': [{ path: '/followers/rival', ...same(heading('rival')) }],
  '/followers': [{ path: '/followers', signedOut: heading('Followers'), signedIn: heading('Demo Player') }],
  '/buy-credit': [{ path: '/buy-credit', signedOut: AUTH, signedIn: heading('Buy ad credit') }],
  '/spinner': [{ path: '/spinner', signedOut: AUTH, signedIn: heading('Is today your lucky jackpot?') }],
  '/settings': [{ path: '/settings', signedOut: AUTH, signedIn: heading('Settings') }],
  '/account': [{ path: '/account', signedOut: AUTH, signedIn: heading('Account') }],
  '/edit-profile': [{ path: '/edit-profile', signedOut: AUTH, signedIn: heading('Edit Profile') }],
  '/notification-settings': [
    { path: '/notification-settings', signedOut: AUTH, signedIn: heading('Notifications Settings') },
  ],
  '/profile-edit-form': [
    { path: '/profile-edit-form?formId=nickname', signedOut: AUTH, signedIn: heading('Form not found') },
    { path: '/profile-edit-form?formId=country', signedOut: AUTH, signedIn: heading('Your country') },
    { path: '/profile-edit-form?formId=dob', signedOut: AUTH, signedIn: heading('Date of Birth') },
    { path: '/profile-edit-form?formId=fullName', signedOut: AUTH, signedIn: heading('Your full name') },
    { path: '/profile-edit-form?formId=pincode', signedOut: AUTH, signedIn: heading('Change pincode') },
    { path: '/profile-edit-form?formId=kyc', ...same(heading('Verify your identity')) },
  ],
  '/kyc': [{ path: '/kyc', ...same(heading('KYC Verification')) }],
  '/rank': [{ path: '/rank', signedOut: AUTH, signedIn: heading('Rank') }],
  '/level': [{ path: '/level', signedOut: AUTH, signedIn: heading('Level') }],
  '/store': [{ path: '/store', signedOut: AUTH, signedIn: heading('Store') }],
  '/referrals': [{ path: '/referrals', signedOut: AUTH, signedIn: heading('Referrals') }],
  '/*': [{ path: '/nowhere', ...same(heading('404')) }],
};

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Waits until nothing on the page says it is still loading. */
async function settle(page: Page, settled: Settled): Promise<void> {
  await settled(page);
  await expect
    .poll(() => page.locator('[aria-busy="true"], [role="status"][aria-label^="Loading"]').count())
    .toBe(0);
}

/**
 * Runs axe-core over the app's document and over each frame's (a game page) as a page of its own;
 * answers one line per failing element. The game frame is sandboxed to an opaque origin, where
 * axe's messages between frames get no answer, so every frame is run from the inside instead.
 */
async function violations(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (const frame of page.frames()) {
    await frame.addScriptTag({ path: AXE });
    const found = await frame.evaluate(async (tags) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        iframes: false,
      })) as { violations: Violation[] };
      return result.violations.map(({ id, help, nodes }) => ({
        id,
        help,
        nodes: nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    }, TAGS);
    const where = frame === page.mainFrame() ? '' : `${new URL(frame.url()).pathname} `;
    for (const v of found) {
      for (const n of v.nodes) {
        const summary = n.failureSummary?.replace(/\s+/g, ' ');
        lines.push(`${v.id} (${v.help}) at ${where}${JSON.stringify(n.target)}: ${summary}`);
      }
    }
  }
  return lines;
}

const visits = Object.entries(VISITS).flatMap(([pattern, list]) => list.map((v) => ({ pattern, ...v })));

describe('accessibility', () => {
  it('visits every route of the route table', () => {
    expect(Object.keys(VISITS).sort()).toEqual(routePatterns().sort());
  });

  describe('signed out', () => {
    it.each(visits)('$path has no violations', async ({ path, signedOut }) => {
      const page = await (await app.phone()).newPage();
      await page.goto(`${app.url}${path}`);
      await settle(page, signedOut);
      expect(await violations(page)).toEqual([]);
    });
  });

  describe('signed in', () => {
    // The waiting-reward popup would cover every screen: it has a case of its own below.
    beforeEach(async () => {
      await call(app.url, 'POST', '/__test/rewards', { body: { username: 'demo', rewards: [] } });
    });

    it.each(visits)('$path has no violations', async ({ path, signedIn }) => {
      const page = await (await app.signedInPhone('demo')).newPage();
      await page.goto(`${app.url}${path}`);
      await settle(page, signedIn);
      expect(await violations(page)).toEqual([]);
    });
  });

  it('the reward popup over the home screen has no violations', async () => {
    const page = await (await app.signedInPhone('demo')).newPage();
    await page.goto(`${app.url}/`);
    const popup = page.getByRole('dialog', { name: 'Reward' });
    await popup.getByRole('button', { name: 'Claim' }).waitFor();
    await settle(page, text(/^Top 50 Players$/));
    expect(await violations(page)).toEqual([]);
  });
});

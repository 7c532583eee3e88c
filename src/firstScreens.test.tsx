/*
 * Checks that the screens declared for start-up match the route table, and that they use the
 * answers the start-up script requested early. Those answers sit in a table on window, keyed by
 * full address; a screen's call that finds its address there takes the answer and removes the
 * entry, and other calls go to the fake fetch. The tests therefore look at both sides: what is
 * left in the table and which calls went out. The last group adds bodies that were already read,
 * which the home screen can draw from at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ComponentType } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { FIRST_SCREENS, leaderboardPath } from './firstScreens';
import { firstScreens } from './app/routes';
import { appFetch, appUrl } from './core/api/endpoints';
import { renderWithHolders } from './test/renderWithHolders';
import { fakeFetch } from './test/fakeFetch';
import { stubLayoutWatchers } from './test/layoutStubs';

// Which declared screen modules have drawn: each is wrapped (still itself) to say so. The route
// table loads them lazily, so the wrappers are in place before any of them is imported.
const drawn = new Set<string>();
for (const { screen } of FIRST_SCREENS) {
  // Unlike vi.mock, doMock is not hoisted above the imports, so it can use the loop's variable.
  // The path loses its src/ prefix because it is resolved from this file's folder.
  vi.doMock(`./${screen.replace(/^src\//, '')}`, async (importOriginal) => {
    const real = await importOriginal<{ default: ComponentType<object> }>();
    return {
      ...real,
      default: (props: object) => {
        drawn.add(screen);
        return createElement(real.default, props);
      },
    };
  });
}

beforeEach(() => {
  stubLayoutWatchers();
  drawn.clear();
});

/**
 * A screen with no early requests would pass the table test without checking anything.
 */
const withRequests = FIRST_SCREENS.filter((s) => s.earlyRequests.length > 0);

describe('first screens', () => {
  it('each path has its screen preloaded at start-up', () => {
    expect(Object.keys(firstScreens).sort()).toEqual(FIRST_SCREENS.map((s) => s.path).sort());
  });

  it.each(FIRST_SCREENS.map((s) => [s.path, s] as const))(
    '%s preloads the declared module, and the route table draws it there',
    async (path, { screen }) => {
      fakeFetch({});
      await firstScreens[path].preload();
      await renderWithHolders({ route: path });
      // Comparing the whole set also fails when a second declared screen is drawn along with the
      // right one.
      await waitFor(() => expect([...drawn]).toEqual([screen]));
    },
  );

  it.each(withRequests.map((s) => [s.path, s] as const))(
    '%s, opened signed out, takes every early answer by exactly the address the script asked',
    async (path, { earlyRequests }) => {
      const calls = fakeFetch({});
      // A function, because a response body can be read only once and each address needs its own.
      const answer = () => Promise.resolve(new Response('{"hasError":false,"data":[]}', { status: 200 }));
      window.__kovaEarlyAnswers = Object.fromEntries(earlyRequests.map((p) => [appUrl(p), answer()]));
      await renderWithHolders({ route: path });
      // An address that differs in any character, such as the order of its query, would leave its
      // entry behind and fail here.
      await waitFor(() => expect(Object.keys(window.__kovaEarlyAnswers ?? {})).toEqual([]));
      // None of them went out again: the screen's own call was answered by the early one.
      const asked = calls.map((c) => c.path);
      // Recorded paths carry the /app-api prefix, which the declared requests lack. Other calls by
      // the screen are allowed.
      expect(asked.filter((p) => earlyRequests.some((r) => p === `/app-api${r}`))).toEqual([]);
    },
  );

  it('an answer in the table for a call no first screen declares is left alone', async () => {
    const calls = fakeFetch({ 'GET /app-api/game/recommend': { hasError: false, data: 'fetched' } });
    const stray = appUrl('/game/recommend?type=editorsPick');
    window.__kovaEarlyAnswers = { [stray]: Promise.resolve(new Response('{"data":"early"}')) };
    expect(await appFetch('/game/recommend?type=editorsPick')).toEqual({ hasError: false, data: 'fetched' });
    expect(calls).toHaveLength(1);
    // The entry must still be there: the call was answered by fetch, not from the table.
    expect(Object.keys(window.__kovaEarlyAnswers)).toEqual([stray]);
  });
});

describe('the home board already read at start-up', () => {
  const board = appUrl(leaderboardPath('weekly'));
  // Five names, so that places 4 and 5 fill the list below the first three.
  const names = ['Kwame', 'Zuri', 'Tunde', 'Amara', 'Kofi'];
  const page = {
    leaderboard: {
      leaderboard: names.map((nickname, i) => ({
        username: nickname.toLowerCase(),
        nickname,
        score: 50 - i,
      })),
      yourRank: 0,
    },
  };
  /** What the start-up script leaves once it has read the answer to the end. */
  const readEarly = (status: number, body: unknown) => {
    const answer = Promise.resolve(new Response(JSON.stringify(body), { status }));
    window.__kovaEarlyAnswers = { [board]: answer };
    // The same address goes into both tables: the answer for the screen's own call, the parsed
    // body for the first render.
    window.__kovaEarlyBodies = { [board]: { status, ok: status === 200, body } };
  };
  const boardCalls = (calls: { path: string }[]) =>
    calls.filter((c) => c.path.startsWith('/app-api/leaderboard/'));

  it('is drawn in the first render, and the screen does not ask for it again', async () => {
    const calls = fakeFetch({});
    readEarly(200, { hasError: false, data: page });
    // Loaded beforehand, so that the lazy screen does not hold back the first render.
    await firstScreens['/'].preload();
    await renderWithHolders({ route: '/' });
    // No waiting: the rows are there as the first render commits.
    const rows = within(screen.getByRole('list', { name: 'Places from 4' })).getAllByRole('listitem');
    // Scores fall from 50 by one per name, which puts Amara fourth with 47 and Kofi fifth with 46.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Amara'),
      expect.stringContaining('Kofi'),
    ]);
    expect(screen.getByRole('listitem', { name: 'Place 1: Kwame' })).toBeInTheDocument();
    expect(window.__kovaEarlyAnswers).toEqual({});
    // Waits until some call has gone out; otherwise the check for board calls could pass merely
    // because nothing had been asked yet.
    await waitFor(() => expect(calls.length).toBeGreaterThan(0));
    expect(boardCalls(calls)).toEqual([]);
  });

  it('a failure already read is not drawn from: the screen takes it as its own first answer', async () => {
    const calls = fakeFetch({});
    readEarly(503, { hasError: true, message: 'Down' });
    await firstScreens['/'].preload();
    await renderWithHolders({ route: '/' });
    // queryByRole gives null for a missing list, where getByRole would throw.
    expect(screen.queryByRole('list', { name: 'Places from 4' })).toBeNull();
    await waitFor(() => expect(window.__kovaEarlyAnswers).toEqual({}));
    // The failure counts as the answer, so taking it does not set off a fresh request for the
    // board.
    expect(boardCalls(calls)).toEqual([]);
  });
});

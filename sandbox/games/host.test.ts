/*
 * Fetches game pages over HTTP and compares the title and the name meta element with the
 * catalogue. Expected names come from the app's API or from a row changed directly in the
 * database, which works because the host looks the game up on each request. The patterns read raw
 * HTML, so escaped names are compared in escaped form.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';

const world = seededWorld({ resetEach: true });

/**
 * The host chooses the game by the path; the query string is for the page's own script.
 */
const pageOf = async (gameId: number | string) => {
  const response = await fetch(`${world.gamesUrl}/${gameId}/index.html?&username=demo&gameId=${gameId}`);
  return { status: response.status, html: await response.text() };
};
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
const nameOf = (html: string) => /<meta name="kova-game-name" content="([^"]*)" \/>/.exec(html)?.[1];

describe('game pages', () => {
  it('carry the catalogue’s name of the game, not the name of its kind', async () => {
    const { body } = await call(world.url, 'GET', '/app-api/game?pageNum=1&pageSize=50');
    const games = (body.data as { games: { id: number; name: string }[] }).games;
    expect(games.map((g) => g.name)).toEqual(
      expect.arrayContaining(['Puzzle Land', 'Tap Tempo', 'Block Drop']),
    );
    for (const game of games) {
      const { status, html } = await pageOf(game.id);
      expect({ status, title: titleOf(html), name: nameOf(html) }).toEqual({
        status: 200,
        title: game.name,
        name: game.name,
      });
    }
  });

  it('write a name with markup and replacement patterns as plain text', async () => {
    world.sb.db.prepare('UPDATE games SET name = ? WHERE id = 1').run(`Tom & "Jerry's" <b>$&</b>`);
    const { html } = await pageOf(1);
    // Each special character becomes its decimal code in one pass. `$&` turns into `$&#38;`, which
    // still starts with `$&`: as a replacement string it would insert the old title element, so
    // the host replaces through a function.
    const escaped = 'Tom &#38; &#34;Jerry&#39;s&#34; &#60;b&#62;$&#38;&#60;/b&#62;';
    expect([titleOf(html), nameOf(html)]).toEqual([escaped, escaped]);
    expect(html).not.toContain('<b>');
  });

  it('answer 404 for a game the catalogue does not have', async () => {
    // 999 is looked up and has no row; 'abc' becomes NaN and is turned away before the query.
    for (const id of [999, 'abc']) {
      const { status, html } = await pageOf(id);
      expect([status, html]).toEqual([404, expect.stringContaining('No such game.')]);
    }
  });
});

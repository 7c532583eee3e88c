import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { browserJourney } from './journey';

const app = browserJourney();

/**
 * Records, from inside the page, whether the tab bar is ever put into the document: the observer
 * reads every added node, so even a bar added and removed again within one task is caught.
 */
async function watchTabBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const selector = 'nav[aria-label="Main"]';
    const w = window as unknown as { tabBarSeen: boolean; tabBarObserver: MutationObserver };
    w.tabBarSeen = Boolean(document.querySelector(selector));
    w.tabBarObserver = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            w.tabBarSeen = true;
          }
        }
      }
    });
    w.tabBarObserver.observe(document.body, { childList: true, subtree: true });
  });
}

const tabBarSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { tabBarSeen: boolean }).tabBarSeen);

describe('games tab journey', () => {
  it('picks a game, reads its details, rates it and plays it with no tab bar in between', async () => {
    const page = await (await app.signedInPhone('newbie')).newPage();
    await page.goto(`${app.url}/games`);
    const main = page.getByRole('navigation', { name: 'Main' });
    await main.waitFor();
    await page.getByRole('heading', { name: 'New Games' }).waitFor();

    // Pick a game from the grid.
    await page
      .getByRole('list', { name: 'Games' })
      .getByRole('button', { name: /Neon Slide/ })
      .click();
    await page.waitForURL(/\/games\/\d+$/);
    await page.getByRole('heading', { name: 'Neon Slide', level: 2 }).waitFor();
    await main.waitFor({ state: 'detached' });
    await watchTabBar(page);

    // Its details: the figures, the top ten with its dialog, the how-to-play clip.
    for (const figure of ['Rating', 'Diamonds earned', 'Players']) {
      await page.getByText(figure, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'See all' }).click();
    const topTen = page.getByRole('dialog', { name: 'Top 10 Leaderboard' });
    await topTen.getByText(/Your ranking is/).waitFor();
    expect(await topTen.getByText('#01').count()).toBe(1);
    await topTen.getByRole('button', { name: 'Close' }).click();
    const clip = page.getByLabel('How to play Neon Slide');
    expect(await clip.getAttribute('src')).toMatch(/\/media\/games\/neon-slide-howto\.mp4$/);

    // Rate it: the service's message in a message box, and the stars follow.
    const stars = page.getByRole('group', { name: 'Rate this game' });
    await stars.getByRole('button', { name: '4 stars' }).click();
    const box = page.getByRole('dialog', { name: 'Message' });
    await box.getByText('Thanks for rating Neon Slide 4 stars!').waitFor();
    await box.getByRole('button', { name: 'OK' }).click();
    expect(await stars.getByRole('button', { pressed: true }).count()).toBe(4);

    // Play it: the start is reported and the game opens.
    await page.getByRole('button', { name: 'Play game' }).click();
    await page.waitForURL(/\/play\/\d+$/);
    await page.locator('iframe').first().waitFor();
    await page.waitForTimeout(500);
    expect(await tabBarSeen(page)).toBe(false);
    const sessions = app.sb.db
      .prepare(
        `SELECT COUNT(*) AS n FROM play_sessions s JOIN players p ON p.id = s.player_id
         JOIN games g ON g.id = s.game_id WHERE p.username = 'newbie' AND g.slug = 'neon-slide'`,
      )
      .get() as { n: number };
    expect(sessions.n).toBeGreaterThanOrEqual(1);
  });

  it('signed out, the carousel and the shortcuts lead where they say', async () => {
    const page = await (await app.phone()).newPage();
    const banners: string[] = [];
    page.on('request', (r) => {
      if (/-banner\.svg$/.test(r.url())) banners.push(new URL(r.url()).pathname);
    });
    await page.goto(`${app.url}/games`);
    const carousel = page.getByRole('region', { name: 'Featured games' });
    await carousel.waitFor();
    await carousel.locator('img').first().waitFor();
    // The start-up script fetches the first banner early; the carousel must reuse that download.
    const first = banners[0];
    expect(first).toBeTruthy();
    expect(banners.filter((b) => b === first)).toHaveLength(1);
    expect(await page.locator(`link[rel="preload"][as="image"][href$="${first}"]`).count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Recently Played' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Spin now' }).click();
    await page.waitForURL(/\/auth$/);
    await page.goBack();
    await page.getByRole('button', { name: 'See rankings' }).click();
    await page.waitForURL(/\/leaderboard$/);
  });
});

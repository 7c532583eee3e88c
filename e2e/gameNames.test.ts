import { describe, expect, it } from 'vitest';
import { browserJourney } from './journey';

const app = browserJourney();

// Each of these shares its page with other games of its kind; the player picked it by this name.
describe('a game keeps its catalogue name from its details to its page', () => {
  it.each([
    { id: 1, name: 'Puzzle Land' },
    { id: 2, name: 'Tap Tempo' },
    { id: 3, name: 'Block Drop' },
  ])('$name', async ({ id, name }) => {
    const page = await (await app.signedInPhone('rival')).newPage();
    await page.goto(`${app.url}/games/${id}`);
    await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play game' }).click();

    await page.getByRole('main', { name, exact: true }).waitFor();
    const frame = page.frameLocator(`iframe[title="${name}"]`);
    await frame.getByRole('heading', { level: 1, name, exact: true }).waitFor();
    expect(await frame.locator('title').textContent()).toBe(name);
  });
});

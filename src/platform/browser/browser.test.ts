/*
 * Checks the http(s)-only rule through the fake browser, whose `open` is wrapped by the same check
 * as the web and native ones.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBrowser } from './index';

describe('the in-app browser', () => {
  it.each([
    ['https://kova.example/legal/term-of-use', true],
    ['http://localhost:8080/legal', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['/legal/terms', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    const browser = createFakeBrowser();
    expect(await browser.open(url)).toBe(opens);
    // A refused address never reaches the page opener.
    expect(browser.opened).toEqual(opens ? [url] : []);
  });
});

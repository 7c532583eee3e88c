/*
 * Runs a table of inputs through `safeAddress`: http(s) addresses and a path must come back in
 * full, the rest must give way.
 */
import { describe, expect, it } from 'vitest';
import { safeAddress } from './safeAddress';

describe('safeAddress', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8080/media/gifts/rose.webm', 'http://127.0.0.1:8080/media/gifts/rose.webm'],
    ['/media/avatars/demo.svg', `${location.origin}/media/avatars/demo.svg`],
    ['javascript:alert(1)', 'placeholder'],
    [' JavaScript:alert(1)', 'placeholder'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'placeholder'],
    ['blob:https://x.test/1', 'placeholder'],
    ['http://[::1', 'placeholder'],
    ['', 'placeholder'],
    [42, 'placeholder'],
    [null, 'placeholder'],
  ])('%s → %s', (value, expected) => {
    // The visible word differs from the default empty text, so these rows also prove the argument
    // is used.
    expect(safeAddress(value, 'placeholder')).toBe(expected);
  });
});

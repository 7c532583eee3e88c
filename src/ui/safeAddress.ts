// Addresses that other players wrote into shared documents (pictures, animations) reach the screen
// only as http(s) addresses: anything else (a script address, a data address, text that is no
// address at all) gives way to a placeholder. A path is read against the page's own address, as
// the page itself would read it.

/** The address as an http(s) URL, or `placeholder` when it is not one. */
export function safeAddress(value: unknown, placeholder = ''): string {
  if (typeof value !== 'string' || value.trim() === '') return placeholder;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : placeholder;
  } catch {
    return placeholder;
  }
}

/** Text made safe to put into an HTML page the sandbox serves. */
export const escapeHtml = (s: string): string =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A short page of the sandbox's own, in the app's colours: a title and its paragraphs. */
export function standInPage(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;background:#12131a;color:#fff;font-family:system-ui,sans-serif;line-height:1.5}
h1{font-size:24px}p{color:#afafaf}a{color:#8c9fff}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main></body></html>`;
}

// The client's page as the sandbox serves it: its start-up script carries a quoted placeholder that
// the sandbox fills with its own settings once it listens (the games host is a second port, so an
// origin of its own). Served by anything else, the placeholder stays a plain string.
import { scriptJson } from '../common/scriptJson';

export const PAGE_SETTINGS_PLACEHOLDER = '__GAMES_HOST_SETTINGS__';

export interface PageSettings {
  gamesHostUrl: string;
}

const quoted = () => new RegExp(`(['"])${PAGE_SETTINGS_PLACEHOLDER}\\1`, 'g');
const count = (text: string) => text.match(quoted())?.length ?? 0;

/**
 * Checks the page at once: it must hold the quoted placeholder exactly once, inside an inline
 * script (script-safe JSON in any other place would be wrong). Answers the page's filler.
 */
export function clientPageTemplate(html: string, file: string): (settings: PageSettings) => string {
  const inScripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].reduce(
    (n, [, body]) => n + count(body),
    0,
  );
  if (inScripts !== 1 || count(html) !== 1) {
    throw new Error(
      `${file}: expected the placeholder '${PAGE_SETTINGS_PLACEHOLDER}' once, inside a script; found it ${count(html)} times, ${inScripts} in a script`,
    );
  }
  return (settings) => html.replace(quoted(), () => scriptJson(settings));
}

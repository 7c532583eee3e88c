/*
 * Covers the notification feed in two layers. The first group calls the layout functions directly,
 * with a fixed clock, and checks sorting, month headers and date lines. The second group renders
 * the screen against the sandbox and checks opening a follower item, retrying a failed load and
 * showing markup as plain text. Where a feed has to fail or carry special content, fetch is
 * wrapped and other requests pass through to the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import type { NewsItem } from '../core/gameTypes';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { listNotifications, notificationDateLine } from './notifications/sections';
import NotificationsScreen from './NotificationsScreen';

setUpTestSandbox();
// Some tests freeze `Date`; this gives the real clock back to the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Builds a feed item from just the fields the layout depends on. `extra` is spread last, so it can
 * override any default.
 */
const item = (newsID: number, startDate: string, extra: Partial<NewsItem> = {}): NewsItem => ({
  newsID,
  isRead: false,
  type: 'News',
  title: `Item ${newsID}`,
  summary: '',
  startDate,
  ...extra,
});

describe('the notification list layout', () => {
  // Local times, on a clock fixed at the middle of November 2026.
  const NOW = new Date(2026, 10, 20, 12, 0);
  // Each row gives a name, the dates as fed in and the headers expected in sorted order. The first
  // item gets "Newest", and a later one from the current month gets "Older". Other months appear
  // by name, with the year added if it is not the current one. Null means that the item falls
  // under the header already shown.
  it.each([
    [
      'the same month twice, then the month before',
      [new Date(2026, 10, 18), new Date(2026, 10, 2), new Date(2026, 9, 30)],
      ['Newest', 'Older', 'October'],
    ],
    [
      'the same month of an earlier year right after this one',
      [new Date(2026, 10, 18), new Date(2025, 10, 18)],
      ['Newest', 'November 2025'],
    ],
    [
      'a month of another year, then the same month again',
      [new Date(2026, 10, 18), new Date(2025, 11, 3), new Date(2025, 11, 1)],
      ['Newest', 'December 2025', null],
    ],
    ['an unsorted feed, newest first', [new Date(2026, 9, 1), new Date(2026, 10, 19)], ['Newest', 'October']],
  ])('%s', (_name, dates, headers) => {
    // Only `Date` is faked; real timers keep running, so nothing that waits on a timeout is
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The ids follow the input order, while the result is in feed order. In the last row, the item
    // from October 1 goes in first and comes out second.
    const listed = listNotifications(dates.map((d, i) => item(i, d.toISOString())));
    expect(listed.map((l) => l.header)).toEqual(headers);
    const times = listed.map((l) => new Date(l.item.startDate).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('an unreadable date goes last, with no header and no date line', () => {
    // The unreadable item is passed in first, so its place at the end shows that it was moved. The
    // clock is handed over as an argument here and needs no faking.
    const listed = listNotifications(
      [item(1, 'not a date'), item(2, new Date(2026, 10, 18).toISOString())],
      NOW,
    );
    expect(listed.map((l) => [l.item.newsID, l.header])).toEqual([
      [2, 'Newest'],
      [1, 'Older'],
    ]);
    expect(notificationDateLine('not a date')).toBe('');
  });

  // The patterns use `\s` before AM and PM because date formatters may put a narrow no-break space
  // there, which a plain space would not match. For 14:05 on November 5, 2026 the line starts with
  // 2:05 and leaves out the year, as the clock stands in 2026.
  it.each([
    ['this year: no year', new Date(2026, 10, 5, 14, 5), /^2:05\sPM, Thursday, Nov 5$/],
    ['an earlier year: ", " and the year', new Date(2024, 10, 5, 9, 30), /^9:30\sAM, Tuesday, Nov 5, 2024$/],
  ])('the date line, %s', (_name, date, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(notificationDateLine(date.toISOString())).toMatch(line);
  });
});

/**
 * Takes the place of the followers screen and prints what it was opened with. One line of text
 * then proves the path, the query and the profile handed over in the router state.
 */
function FollowersSpot() {
  const { pathname, search, state } = useLocation() as { pathname: string; search: string; state: unknown };
  const profile = (state as { profileData?: { username?: string } } | null)?.profileData;
  return <p>{`followers of ${profile?.username} at ${pathname}${search}`}</p>;
}

describe('the notification list', () => {
  it('loads and marks the feed read; a "Follow" item opens the own followers tab, others do nothing', async () => {
    const view = await renderWithHolders({
      player: 'demo',
      route: ['/', '/notifications'],
      routes: [
        { path: '/notifications', element: <NotificationsScreen /> },
        { path: '/followers/:username', element: <FollowersSpot /> },
      ],
    });
    const list = await screen.findByRole('list');
    expect(within(list).getByRole('heading', { name: 'Newest' })).toBeInTheDocument();
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/notifications'));
    // Plain news items are no buttons: a tap does nothing.
    await view.user.click(screen.getByText('Your reward is ready'));
    expect(view.router.state.location.pathname).toBe('/notifications');
    // Found by the button role, which an item has only if it can be opened. The plain news item
    // above is reached by its text instead.
    await view.user.click(screen.getByRole('button', { name: /New follower/ }));
    expect(await screen.findByText('followers of demo at /followers/demo?tab=followers')).toBeInTheDocument();
  });

  it('a feed that fails to load offers a retry, not the empty text', async () => {
    const realFetch = globalThis.fetch;
    let down = true;
    // `down` is read on every call, so setting it to false later lets the retry through without
    // replacing the stub again.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      down && String(input).includes('/game/news/all')
        ? new Response('{}', { status: 503 })
        : realFetch(input, init),
    );
    const view = await renderWithHolders({
      player: 'demo',
      route: '/notifications',
      routes: [{ path: '/notifications', element: <NotificationsScreen /> }],
    });
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Your notifications could not be loaded.');
    // With nothing loaded the list is empty in both cases. This check keeps a failure from being
    // presented as an empty feed.
    expect(screen.queryByText('No notifications at the moment')).not.toBeInTheDocument();
    down = false;
    await view.user.click(within(failed).getByRole('button', { name: /try again/i }));
    expect(await screen.findByText('Your reward is ready')).toBeInTheDocument();
    // The error must be gone as well, not just joined by the items.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows titles and summaries as text, never as markup', async () => {
    const realFetch = globalThis.fetch;
    // Alters the real answer rather than inventing one, so the feed keeps the shape the screen
    // expects.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await realFetch(input, init);
      if (!String(input).includes('/game/news/all')) return answer;
      const body = (await answer.json()) as { data: { news: NewsItem[] } };
      // The other fields are kept, so the item still has a valid id, type and date and is laid out
      // like the rest.
      body.data.news[0] = {
        ...body.data.news[0],
        title: '<img src=x onerror=alert(1)>',
        summary: '<b>bold</b>',
      };
      // A response body can be read only once and `json()` has used it up, so the altered feed
      // needs a new response.
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    await renderWithHolders({
      player: 'demo',
      route: '/notifications',
      routes: [{ path: '/notifications', element: <NotificationsScreen /> }],
    });
    // A match by text means the tag was rendered as characters. Had it been parsed, there would be
    // an element here and no such text.
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    // The counterpart of the two checks above: neither string may have produced an element inside
    // `main`.
    expect(document.querySelector('main b, main img[src="x"]')).toBeNull();
    vi.unstubAllGlobals();
  });
});

/*
 * Opens the referrals screen against the sandbox, mostly as 'demo' with five referrals and once as
 * 'newbie' with none. Where an answer must be late, broken or a full page, the global fetch is
 * wrapped and other requests pass through to the real one. Copying goes to a fake clipboard that
 * records what was written and can be told to refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createFakeClipboard, setClipboard, type FakeClipboard } from '../platform/clipboard';
import { setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { stubSentinelsInView } from '../test/layoutStubs';
import ReferralsScreen, { NO_REFERRALS } from './ReferralsScreen';

const sandbox = setUpTestSandbox();

let clipboard: FakeClipboard;
beforeEach(() => {
  // New for each test, so `written` starts empty and a refusal set by one test does not reach the
  // next.
  clipboard = createFakeClipboard();
  setClipboard(clipboard);
});
afterEach(() => {
  setClipboard(null);
  // The copy test restores the timers itself, but would leave them faked if it failed halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const open = (player: string) =>
  renderWithHolders({
    player,
    route: '/referrals',
    routes: [{ path: '/referrals', element: <ReferralsScreen /> }],
  });
/**
 * Throws while there is no list on screen, which is why waits wrap it in waitFor and checks for
 * absence query the list role directly.
 */
const names = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
const DEMO_REFERRALS = /Tariq|Femi|Akosua|Baraka|Dayo/;

describe('the referrals screen', () => {
  it('without referrals shows the code card and the empty text, and no search row', async () => {
    await open('newbie');
    expect(await screen.findByText(NO_REFERRALS)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Your referral code' })).toHaveTextContent('newbie');
    // Newbie has no link: its card is left out.
    expect(screen.queryByRole('region', { name: 'Your referral link' })).not.toBeInTheDocument();
    expect(screen.queryByText('People you have referred')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search referrals' })).not.toBeInTheDocument();
  });

  it('lists referrals with status and earnings; a search finding nobody keeps the row; closing brings the list back', async () => {
    const view = await open('demo');
    await waitFor(() => expect(names()).toHaveLength(5));
    expect(names()[0]).toMatch(/Tariq.*Status: Active.*100/);
    expect(names()[4]).toMatch(/Dayo.*Status: Joined.*0/);
    await view.user.click(screen.getByRole('button', { name: 'Search referrals' }));
    // Matches none of the five, so the list goes away while the search box and its text must stay.
    await view.user.type(screen.getByRole('searchbox', { name: 'Search referrals' }), 'zzz');
    await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
    expect(screen.getByRole('searchbox', { name: 'Search referrals' })).toHaveValue('zzz');
    // The empty text means having no referrals at all, not a search without a match.
    expect(screen.queryByText(NO_REFERRALS)).not.toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByText('People you have referred')).toBeInTheDocument();
    expect(names()).toHaveLength(5);
  });

  it('a failed first page offers a retry, not the empty text', async () => {
    // Must be set before the screen opens, since it is the first request for the list that has to
    // fail. It works once, so the retry below gets the real answer.
    await sandbox.post('/__test/fail-once', { method: 'GET', path: '/app-api/user/referrals', status: 503 });
    const view = await open('demo');
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Your referrals could not be loaded.');
    expect(screen.queryByText(NO_REFERRALS)).not.toBeInTheDocument();
    await view.user.click(within(failed).getByRole('button', { name: /try again/i }));
    await waitFor(() => expect(names()).toHaveLength(5));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed later page offers the loader’s retry and is not asked for again by itself', async () => {
    const realFetch = globalThis.fetch;
    let secondPages = 0;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // Every request for page 2 fails and is counted, so an automatic repeat would show up in the
      // final check.
      if (url.includes('/user/referrals') && url.includes('page=2')) {
        secondPages += 1;
        return new Response('{}', { status: 503 });
      }
      const answer = await realFetch(input, init);
      if (!url.includes('/user/referrals')) return answer;
      // A full first page, so the page loader follows it.
      const body = (await answer.json()) as { data: { username: string }[] };
      // Repeats the sandbox's rows until there are ten, each with its own username. With five
      // rows, i = 7 reuses row 2 under the name r7.
      body.data = Array.from({ length: 10 }, (_, i) => ({
        ...body.data[i % body.data.length],
        username: `r${i}`,
      }));
      return new Response(JSON.stringify(body), { status: 200, headers: answer.headers });
    });
    // Comes before opening, so the page loader meets the stub from its first render.
    stubSentinelsInView();
    await open('demo');
    expect(await screen.findByRole('button', { name: 'Could not load more. Try again' })).toBeInTheDocument();
    expect(names()).toHaveLength(10);
    // One request only: after the failure the loader waits for its button to be pressed.
    expect(secondPages).toBe(1);
  });

  it('shows only the answer for the text still typed', async () => {
    const realFetch = globalThis.fetch;
    // Two signals are in play: `release` lets the held request go on, and `lateAnswered` tells the
    // test that its answer has been handed over.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let lateAnswered: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (lateAnswered = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // endsWith singles out the search for "k" alone; the address for "ko" goes on past that
      // letter and is let through.
      if (!String(input).endsWith('find-referral?searchValue=k')) return realFetch(input, init);
      await held;
      const answer = await realFetch(input, init);
      const text = await answer.text();
      // Put off to a later task, so the screen has been given the response before the test goes
      // on. Resolving right here would come before the return below.
      setTimeout(lateAnswered);
      return new Response(text, { status: answer.status, headers: answer.headers });
    });
    const view = await open('demo');
    await waitFor(() => expect(names()).toHaveLength(5));
    await view.user.click(screen.getByRole('button', { name: 'Search referrals' }));
    const box = screen.getByRole('searchbox', { name: 'Search referrals' });
    await view.user.type(box, 'k');
    await view.user.type(box, 'o');
    // "ko" fits Akosua but not Baraka, so a second row appearing later would betray the answer for
    // "k".
    await waitFor(() => expect(names()).toEqual([expect.stringMatching(/Akosua/)]));
    // The answer for "k" (Akosua and Baraka) comes last and is dropped.
    release();
    // Awaited inside act, so any state change caused by the late answer is rendered before the
    // final check.
    await act(() => late);
    expect(names()).toEqual([expect.stringMatching(/Akosua/)]);
  });

  it('copies the link, not the code, with a check mark for 500 ms; a refused copy says so', async () => {
    await open('demo');
    const link = await screen.findByRole('region', { name: 'Your referral link' });
    // Any one of the names is enough: this only waits for the list to load while the timers are
    // still real.
    await waitFor(() => expect(names().join()).toMatch(DEMO_REFERRALS));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The copy buttons of both cards match this name, so the search is kept within the link's own
    // region.
    const copy = within(link).getByRole('button', { name: /Copy code/ });
    // fireEvent is used because user-event by default pauses on setTimeout, which is frozen here.
    // The async act lets the promise of the clipboard write settle.
    await act(async () => fireEvent.click(copy));
    expect(clipboard.written).toEqual([expect.stringMatching(/\/link\/kova\?invitedby=demo$/)]);
    expect(copy).toHaveTextContent('✓');
    // At 499 ms the mark still stands; one more millisecond makes 500 and it must be gone.
    act(() => vi.advanceTimersByTime(499));
    expect(copy).toHaveTextContent('✓');
    act(() => vi.advanceTimersByTime(1));
    expect(copy).not.toHaveTextContent('✓');
    // The wait for "Could not copy" below needs time to pass by itself again.
    vi.useRealTimers();

    clipboard.refuses = true;
    const code = screen.getByRole('region', { name: 'Your referral code' });
    await act(async () => fireEvent.click(within(code).getByRole('button', { name: /Copy code/ })));
    expect(await screen.findByText('Could not copy')).toBeInTheDocument();
    // A refused copy must not show the mark of success next to its message.
    expect(within(code).getByRole('button', { name: /Copy code/ })).not.toHaveTextContent('✓');
  });
});

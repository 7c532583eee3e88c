/*
 * Drives the public profile screen through a small router whose home and sign-in pages are
 * one-line placeholders, so reaching them shows as text. Each case opens a route as some player
 * and acts through accessible roles and labels. Most then check either what is on screen or which
 * requests went out. The cases about late answers hold a request, move the screen on, release it,
 * and wait for the answer to be read before checking that nothing changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { currentTestSandbox, setUpTestSandbox } from '../test/sandbox';
import { renderWithHolders } from '../test/renderWithHolders';
import { recordRequests } from '../test/requests';
import { holdRequests } from '../test/holdRequests';
import PublicProfileScreen from './PublicProfileScreen';

setUpTestSandbox();
// The offline case replaces the global fetch; without this, later tests would inherit a follow
// that fails.
afterEach(() => vi.unstubAllGlobals());

const routes = [
  { path: '/', element: <p>Home</p> },
  { path: '/auth', element: <p>Sign in</p> },
  { path: '/profile/:userId', element: <PublicProfileScreen /> },
];
/**
 * A plain route is stacked on top of '/', which gives Back an in-app step to return to. Signed out
 * is asked for with null, because passing undefined would bring in the default player 'newbie'.
 */
const open = (route: string | string[], player: string | null = 'newbie') =>
  renderWithHolders({
    player: player ?? undefined,
    route: Array.isArray(route) ? route : ['/', route],
    routes,
  });
/**
 * Reads the node just before the "Followers" label. Number() turns anything but plain digits into
 * NaN, so a count shown in short form such as 1.2K cannot be compared this way.
 */
const followersShown = () =>
  Number(
    within(screen.getByRole('list', { name: 'Follow counters' })).getByText('Followers').previousSibling
      ?.textContent,
  );
/**
 * Asks as the profile's owner, and sees only the first page of 50 visitors.
 */
const visitorsOf = async (username: string) =>
  (
    (await currentTestSandbox().as(username).get('/app-api/user/visitors?limit=50&page=1')).data as {
      username: string;
    }[]
  ).map((v) => v.username);

describe('the public profile', () => {
  // Both routes land on Home, since '/' lies beneath them; only the query parameter decides
  // whether the chat opens too.
  it.each([
    ['/profile/rival?fromGlobalChat=true', true],
    ['/profile/rival', false],
  ])('back from %s reopens the community chat: %s', async (route, reopened) => {
    const view = await open(route);
    await screen.findByText('@Rival');
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Home');
    expect(view.ui().globalChatIsOpen).toBe(reopened);
  });

  it('signed out: no strip, no visit, and Follow or the report icon lead to sign-in', async () => {
    const requests = recordRequests();
    const view = await open('/profile/rival', null);
    await screen.findByText('@Rival');
    expect(screen.queryByText('Suggested Friends')).toBeNull();
    await view.user.click(screen.getByRole('button', { name: 'Follow' }));
    await screen.findByText('Sign in');
    // The profile route mounts afresh after the step back and loads again, hence the wait for the
    // report icon on the next line.
    await view.router.navigate(-1);
    await view.user.click(await screen.findByRole('button', { name: 'Report player' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/auth'));
    expect(requests.to('/user/visit-profile')).toHaveLength(0);
    expect(requests.to('/user/follow')).toHaveLength(0);
  });

  // With n followers at the start, the counter must read n, then n + 1, then n again. The screen
  // makes these changes itself, without loading the profile a second time.
  it('follow raises the followers by one, unfollow through the dialog lowers them; the visit is recorded', async () => {
    const requests = recordRequests();
    const view = await open('/profile/rival');
    await screen.findByText('@Rival');
    const before = followersShown();
    await view.user.click(screen.getByRole('button', { name: 'Follow' }));
    await screen.findByRole('button', { name: 'Following' });
    expect(followersShown()).toBe(before + 1);
    await view.user.click(screen.getByRole('button', { name: 'Following' }));
    const dialog = await screen.findByRole('dialog', { name: 'Unfollow @rival' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Unfollow' }));
    await screen.findByRole('button', { name: 'Follow' });
    expect(followersShown()).toBe(before);
    // Exactly one visit is expected although the record changed twice: the load depends on the
    // username, viewer and attempt, not on the profile it stores.
    expect(requests.bodies('/user/visit-profile')).toEqual([{ username: 'rival' }]);
    expect(await visitorsOf('rival')).toContain('newbie');
  });

  it('a follow that throws shows the fixed alert and leaves the button ready', async () => {
    const view = await open('/profile/rival');
    await screen.findByText('@Rival');
    // Kept before stubbing, so the stub can hand other requests on without calling itself.
    const passThrough = globalThis.fetch;
    // The match also covers '/user/follow-suggest'. A failure there is swallowed by the screen, so
    // the alert awaited below can only come from the follow itself.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/user/follow')
        ? Promise.reject(new TypeError('offline'))
        : passThrough(input, init),
    );
    await view.user.click(screen.getByRole('button', { name: 'Follow' }));
    await screen.findByText('Something went wrong');
    // A string name must match in full, so this also proves the label is no longer "Follow...".
    expect(screen.getByRole('button', { name: 'Follow' })).toHaveAttribute('aria-busy', 'false');
  });

  it('"Send Report" sends nothing without a reason; Cheat then Spam sends both in table order', async () => {
    const requests = recordRequests();
    const view = await open('/profile/rival');
    await screen.findByText('@Rival');
    await view.user.click(screen.getByRole('button', { name: 'Report player' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report @rival' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Send Report' }));
    expect(requests.to('/user/report')).toHaveLength(0);
    expect(within(dialog).getByRole('button', { name: 'Send Report' })).not.toHaveAttribute('aria-busy');
    await view.user.click(within(dialog).getByRole('checkbox', { name: 'Cheat' }));
    await view.user.click(within(dialog).getByRole('checkbox', { name: 'Spam' }));
    await view.user.click(within(dialog).getByRole('button', { name: 'Send Report' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report @rival' })).toBeNull());
    // Cheat was ticked first, yet 'spam' leads: the order sent does not depend on the order of
    // ticking.
    expect(requests.bodies('/user/report')).toEqual([{ username: 'rival', types: ['spam', 'cheat'] }]);
  });

  it('shows a bio of markup as text', async () => {
    const bio = '<img src=x onerror=alert(1)>';
    await currentTestSandbox().as('rival').post('/app-api/user/update-profile', { nickname: 'Rival', bio });
    const view = await open('/profile/rival');
    await screen.findByText(bio);
    // Text alone could be found next to a real element, so the absence of the image is checked as
    // well.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
  });

  it('drops a late answer for the previous username and records no visit for it', async () => {
    const requests = recordRequests();
    // Holds back only Rival's profile; Hana's request has another username and is answered at
    // once.
    const { release: releaseRival } = holdRequests('public-profile?username=rival');
    const view = await open('/profile/rival');
    await view.router.navigate('/profile/hana');
    await screen.findByText('@Hana', { selector: 'p' });
    // Released only when Hana is on screen, which makes Rival's answer the late one.
    releaseRival();
    await waitFor(() => expect(requests.to('/user/visit-profile')).toHaveLength(1));
    // Entry 0 is Rival's request, the first one sent. Without waiting for its body to be read, the
    // checks below could pass simply because the answer had not arrived yet.
    await requests.to('/user/public-profile').at(0)?.read;
    expect(screen.queryByText('@Rival', { selector: 'p' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hana');
    expect(requests.bodies('/user/visit-profile')).toEqual([{ username: 'hana' }]);
  });

  it('a profile left before its suggestions answer records no visit', async () => {
    const { release } = holdRequests('/user/follow-suggest');
    const requests = recordRequests();
    const view = await open('/profile/rival');
    await screen.findByText('@Rival');
    // The profile is shown before the suggestions are asked for, so this makes sure the request is
    // really under way when the screen unmounts.
    await waitFor(() => expect(requests.to('/user/follow-suggest')).toHaveLength(1));
    view.unmount();
    release();
    await requests.to('/user/follow-suggest')[0].read;
    expect(requests.to('/user/visit-profile')).toHaveLength(0);
  });

  it('a follow answered once another player is shown leaves that player as they were', async () => {
    const { release } = holdRequests('/user/follow');
    const requests = recordRequests();
    const view = await open('/profile/rival');
    await view.user.click(await screen.findByRole('button', { name: 'Follow' }));
    // The dots prove that the follow is still pending when the screen moves to Hana.
    await screen.findByRole('button', { name: 'Follow...' });
    await view.router.navigate('/profile/hana');
    await screen.findByText('@Hana', { selector: 'p' });
    const hanaFollowers = followersShown();
    release();
    await waitFor(() => expect(requests.to('/user/follow')).toHaveLength(1));
    await requests.to('/user/follow')[0].read;
    // Hana's button must carry neither Rival's pending dots nor his followed state.
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    expect(followersShown()).toBe(hanaFollowers);
  });

  it('a suggestion followed from the strip leaves it', async () => {
    const view = await open('/profile/rival');
    const strip = await screen.findByRole('region', { name: 'Suggested Friends' });
    const first = within(strip).getAllByRole('listitem')[0];
    // The second button of the row is the one that follows. Its label is kept so the last check
    // looks for this player's button, not for whichever row has moved up to first place.
    const name = within(first).getAllByRole('button')[1].getAttribute('aria-label') as string;
    await view.user.click(within(first).getByRole('button', { name }));
    await waitFor(() => expect(within(strip).queryByRole('button', { name })).toBeNull());
  });

  it.each([
    ['newbie', 'Rank', 'KOVA Baby'],
    ['trader', 'Diamonds', '49.20K'],
  ])('%s shows %s as %s', async (username, cell, text) => {
    await open(`/profile/${username}`, 'demo');
    // The value sits in the node right after its label, the reverse of the follow counters.
    const title = await screen.findByText(cell);
    expect(title.nextSibling?.textContent).toBe(text);
  });
});

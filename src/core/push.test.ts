/*
 * Checks where a tapped notification leads, and runs device registration through the app's own API
 * calls against a sandbox service, with a fake push port standing for the phone. The stored
 * notificationToken decides whether a run registers or goes straight to installing handlers. A
 * module flag allows the handlers to be installed once per run, so resetting it while the storage
 * stays plays the part of an app restart. The last test checks the analytics records the sandbox
 * received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPush, resetPushForTests, routeForNotification } from './push';
import { identifyAnalytics } from './analytics';
import { setApiToken } from './api';
import { createFakePush } from '../platform/push';
import { setAnalytics } from '../platform/analytics';
import { storageGet } from '../platform/storage';
import { setUpTestSandbox } from '../test/sandbox';
import { recordRequests } from '../test/requests';

describe('routeForNotification', () => {
  // A message with a room id navigates inside the app and carries the id as state; a missing or
  // empty id falls back to the chat list. Unknown or absent types give null, so a tap on them does
  // nothing.
  it.each([
    [{ id: 'Follow' }, { reload: '/notifications' }],
    [{ id: 'News' }, { reload: '/notifications' }],
    [
      { id: 'Message', chatId: 'room-7' },
      { navigate: '/chats/room-7', state: { chatId: 'room-7' } },
    ],
    [{ id: 'Message' }, { reload: '/chats' }],
    [{ id: 'Message', chatId: '' }, { reload: '/chats' }],
    [{ id: 'Visitor' }, { reload: '/followers?tab=visitors' }],
    [{ id: 'Global_Chat_Mention' }, { reload: '/?openGlobalChat=true' }],
    [{ id: 'Global_Chat_Gift' }, { reload: '/?openGlobalChat=true' }],
    [{ id: 'Promotion' }, null],
    [{}, null],
  ])('%o leads to %o', (data, route) => {
    expect(routeForNotification(data)).toEqual(route);
  });
});

describe('push registration against the sandbox', () => {
  const sandbox = setUpTestSandbox();
  beforeEach(() => {
    // Without the reset, the flag left by an earlier test would keep this test's port from getting
    // its handlers.
    resetPushForTests();
    setApiToken(sandbox.players.demo.token);
  });

  // No uploadToken is given, so the default one runs and the upload really reaches the sandbox.
  const deps = () => ({ navigate: vi.fn(), reloadAt: vi.fn() });

  it('granted on the first start: one upload, the token stored; later starts only install handlers', async () => {
    const port = createFakePush({ permission: 'prompt', answer: 'granted', token: 'phone-token-1' });
    const onReceived = vi.fn();
    const first = deps();
    await registerPush(onReceived, { port, ...first });
    // registerPush does not wait for the upload, and the token is written only after its answer,
    // so the test has to poll.
    await vi.waitFor(async () => expect(await storageGet('notificationToken')).toBe('phone-token-1'));
    expect(port.requests).toBe(1);
    // The app service now knows the device: a push for demo goes to exactly one token.
    const sent = await sandbox.post('/__test/push', { username: 'demo', data: { id: 'News' } });
    expect(sent.data).toEqual({ sent: 1 });

    port.receive({ data: { id: 'News' } });
    expect(onReceived).toHaveBeenCalledTimes(1);

    resetPushForTests();
    const next = createFakePush({ permission: 'prompt', token: 'phone-token-2' });
    const later = deps();
    await registerPush(undefined, { port: next, ...later });
    // The stored token skips the whole registration block, even though this port's permission is
    // still at prompt. Neither count can be negative, so a sum of zero means both are zero.
    expect(next.requests + next.registrations).toBe(0);
    next.tap({ data: { id: 'Message', chatId: 'abc' } });
    expect(later.navigate).toHaveBeenCalledWith('/chats/abc', { chatId: 'abc' });
    next.tap({ data: { id: 'Visitor' } });
    expect(later.reloadAt).toHaveBeenCalledWith('/followers?tab=visitors');
  });

  it('refused: stores false and installs no handler in that run; the next start installs them without asking', async () => {
    const port = createFakePush({ permission: 'prompt', answer: 'denied' });
    const first = deps();
    await registerPush(vi.fn(), { port, ...first });
    // No polling here: registerPush awaits this write before it returns.
    expect(await storageGet('notificationToken')).toBe(false);
    expect(port.registrations).toBe(0);
    // The early return comes before the flag is set. The registration callbacks were already
    // attached by then, so this count leaves them out.
    expect(port.handlerCount()).toBe(0);

    resetPushForTests();
    const next = createFakePush({ permission: 'denied' });
    const later = deps();
    await registerPush(vi.fn(), { port: next, ...later });
    expect(next.requests).toBe(0);
    // The stored false is neither null nor empty, so registration is skipped and the received and
    // tapped handlers go in.
    expect(next.handlerCount()).toBe(2);
    next.tap({ data: { id: 'Follow' } });
    expect(later.reloadAt).toHaveBeenCalledWith('/notifications');
  });

  it('stores nothing when the upload is refused, so the next start registers again', async () => {
    setApiToken('not-a-token');
    const requests = recordRequests();
    const port = createFakePush({ permission: 'granted' });
    await registerPush(undefined, { port, ...deps() });
    await vi.waitFor(() => expect(port.registrations).toBe(1));
    // The app has read the refusal and acted on it.
    await vi.waitFor(() => expect(requests.to('/user/device-token')).toHaveLength(1));
    // Without this wait, the null below would also be found while the upload was still unanswered.
    await requests.to('/user/device-token')[0].read;
    expect(await storageGet('notificationToken')).toBeNull();
  });

  it('records the analytics identity: the username, then the rank property', async () => {
    setAnalytics(null);
    // An empty username leaves no record: novice does not appear in the list expected below.
    await identifyAnalytics('', { rank: 'novice' });
    await identifyAnalytics('demo', { rank: 'amateur' });
    const response = await fetch(`${sandbox.url}/__test/analytics`);
    const { data } = (await response.json()) as {
      data: { records: { kind: string; name: string | null; value: unknown }[] };
    };
    expect(data.records.map(({ kind, name, value }) => [kind, name, value])).toEqual([
      ['identify', null, null],
      ['property', 'rank', 'amateur'],
    ]);
  });
});

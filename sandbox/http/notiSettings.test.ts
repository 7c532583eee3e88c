/*
 * Tests reading and saving notification settings over HTTP, and what pausing them does. The first
 * tests compare the record before and after a submit, for accepted and refused bodies. The last
 * registers a device for a player and counts pushes sent while paused and not paused, checking
 * that news items still arrive.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';

const world = seededWorld({ resetEach: true });
const token = (username: string) => world.players[username].token;
const fetchSettings = async (username: string) =>
  (await call(world.url, 'GET', '/app-api/user/noti-setting', { token: token(username) })).body
    .data as Record<string, unknown>;
const submit = (username: string, body: unknown) =>
  call(world.url, 'POST', '/app-api/user/noti-setting', { token: token(username), body });

describe('notification settings', () => {
  it('answers the defaults with id and username; a submit writes only the owner’s record', async () => {
    const record = await fetchSettings('demo');
    expect(record).toMatchObject({
      username: 'demo',
      isPauseAll: false,
      isLikeEveryOne: true,
      isClanFollow: true,
      isKOVAAnnoucement: true,
    });
    // Eighteen keys are the id, the username and 16 settings.
    expect(Object.keys(record)).toHaveLength(18);
    // id and username are taken out because a submit refuses keys that are not settings, as the
    // cases below show for id.
    const { id: _id, username: _name, ...settings } = record;
    const saved = await submit('demo', { ...settings, isPauseAll: true, isLikeNoti: true });
    expect(saved.body.data).toMatchObject({
      username: 'demo',
      isPauseAll: true,
      isLikeNoti: true,
      isLikeEveryOne: true,
    });
    expect(await fetchSettings('demo')).toEqual(saved.body.data);
    expect((await fetchSettings('rival')).isPauseAll).toBe(false);
  });

  // The patterns check that the message names the offending key. The id case needs its word
  // boundaries, since a plain /id/ would already match inside "Invalid".
  it.each([
    ['an unknown key', { isPauseAll: true, isEverything: true }, /isEverything/],
    ['the record’s id', { isPauseAll: true, id: 7 }, /\bid\b/],
    ['a text for a boolean', { isPauseAll: 'true' }, /isPauseAll/],
    ['a number for a boolean', { isPauseAll: true, isLikeNoti: 1 }, /isLikeNoti/],
    ['a list for the record', [true], /body/],
  ])('refuses %s by name and changes nothing', async (_name, body, named) => {
    // The first cases also carry a valid isPauseAll change, so an equal record afterwards proves
    // that nothing was saved in part.
    const before = await fetchSettings('demo');
    const refused = await submit('demo', body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(named);
    expect(await fetchSettings('demo')).toEqual(before);
  });

  it('sends a paused player no push, while the news still fills', async () => {
    // A push needs a device: the push service hands out a token, which is then tied to demo. Until
    // that is done the count of 1 below can't be reached.
    const { body } = await call(world.url, 'POST', '/push-service/register', { body: {} });
    const deviceToken = (body.data as { token: string }).token;
    await call(world.url, 'POST', '/app-api/user/device-token', {
      token: token('demo'),
      body: { deviceToken },
    });
    const push = () =>
      call(world.url, 'POST', '/__test/push', {
        body: { username: 'demo', title: 't', body: 'b', data: {} },
      });
    expect((await push()).body.data).toEqual({ sent: 1 });
    // Only one key is sent here, so a submit may be partial.
    await submit('demo', { isPauseAll: true });
    expect((await push()).body.data).toEqual({ sent: 0 });
    const newsCount = async () =>
      (
        (
          await call(world.url, 'GET', '/player-api/game/news/all', {
            token: token('demo'),
            playerAuth: true,
          })
        ).body.data as { news: unknown[] }
      ).news.length;
    const before = await newsCount();
    // Being followed by newbie gives demo one news item, which must arrive although pushes are
    // paused.
    await call(world.url, 'POST', '/app-api/user/follow', {
      token: token('newbie'),
      body: { followId: 'demo' },
    });
    expect(await newsCount()).toBe(before + 1);
    await submit('demo', { isPauseAll: false });
    expect((await push()).body.data).toEqual({ sent: 1 });
  });
});

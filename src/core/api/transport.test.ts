/*
 * Runs the transport and its endpoint helpers against a fake fetch that answers by method and path
 * and records the calls. The first group covers how answers become results, what a failed call
 * turns into, and which headers and body go out. The second puts answers into the window tables of
 * the start-up script and checks when they replace a request. The API token and those tables
 * outlive a single test, so tests that depend on them set them before calling.
 */
import { describe, expect, it } from 'vitest';
import {
  apiFetch,
  apiFetchInHand,
  apiSubmit,
  failureMessages,
  setApiToken,
  withFailureMessage,
  type ApiResult,
} from './transport';
import {
  appFetch,
  appSubmit,
  appUpload,
  appWalletSubmit,
  playerFetch,
  playerSubmit,
  playerUpload,
} from './endpoints';
import { fakeFetch } from '../../test/fakeFetch';
import { leaderboardPath } from '../../firstScreens';

const base = `${window.location.origin}`;

describe('backend client', () => {
  // toMatchObject compares only the listed fields, so a row can leave out what it does not care
  // about. The 500 row claims success in its body and still has to come out as an error, because
  // the status is checked first.
  it.each([
    [
      'a 2xx answer with data',
      [200, { hasError: false, data: { a: 1 } }],
      { hasError: false, data: { a: 1 } },
    ],
    [
      'a refusal with its message and code',
      [400, { hasError: true, message: 'Limit reached', internalCode: 7014 }],
      { hasError: true, message: 'Limit reached', internalCode: 7014 },
    ],
    [
      'a success with a message',
      [200, { hasError: false, data: null, message: 'Thanks' }],
      { message: 'Thanks' },
    ],
    ['a non-2xx whose body claims success', [500, { hasError: false, data: 1 }], { hasError: true }],
    ['a 2xx body without hasError', [200, { data: 3 }], { hasError: false, data: 3 }],
    ['an error without a message', [401, {}], { hasError: true, message: 'Request failed (401)' }],
  ])('turns %s into an ApiResult', async (_name, answer, expected) => {
    fakeFetch({ 'GET /x': answer });
    expect(await apiFetch(`${base}/x`)).toMatchObject(expected);
  });

  it('throws on a transport failure or an unreadable body, and the catalogue text takes its place', async () => {
    fakeFetch({ 'GET /down': new TypeError('Failed to fetch') });
    await expect(apiFetch(`${base}/down`)).rejects.toThrow();
    // The original text, "Failed to fetch", must not reach the result: withFailureMessage swaps in
    // the catalogue entry.
    expect(await withFailureMessage(() => apiFetch(`${base}/down`), 'authValidation')).toEqual({
      hasError: true,
      message: 'Something went wrong - Auth 001',
    });

    fakeFetch({ 'POST /exchange': () => new Error('reset') });
    expect(
      await withFailureMessage(
        () => apiSubmit({ url: `${base}/exchange`, data: { amount: '1' } }),
        'exchange',
      ),
    ).toEqual({ hasError: true, message: failureMessages.exchange });
  });

  it('sets the player authentication on every player-service call and only the wallet orders of the app service', async () => {
    const calls = fakeFetch({});
    // Headers are built from the token at the moment of each call, so it has to be set before the
    // first one.
    setApiToken('tok');
    await appFetch('/user/profile');
    await appSubmit('/user/open-app');
    await appUpload('/user/upload-chat-files', new File(['x'], 'a.png'));
    await appWalletSubmit('/wallet/exchange', { amount: '5' });
    await playerFetch('/wallet');
    await playerSubmit('/player/login', { accountName: 'a' });
    await playerUpload('/player/avatar', new File(['x'], 'me.jpg'));
    // A missing header is turned into null so that its absence shows in the row. Of the four
    // app-service calls only the exchange carries `X-Player-Auth`; all three player-service calls
    // do, login included.
    expect(calls.map((c) => [c.path, c.headers['X-Player-Auth'] ?? null, c.headers.Authorization])).toEqual([
      ['/app-api/user/profile', null, 'Bearer tok'],
      ['/app-api/user/open-app', null, 'Bearer tok'],
      ['/app-api/user/upload-chat-files', null, 'Bearer tok'],
      ['/app-api/wallet/exchange', 'tok', 'Bearer tok'],
      ['/player-api/wallet', 'tok', 'Bearer tok'],
      ['/player-api/player/login', 'tok', 'Bearer tok'],
      ['/player-api/player/avatar', 'tok', 'Bearer tok'],
    ]);
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST', 'POST', 'POST', 'GET', 'POST', 'POST']);
    // The open-app call passes no data, so no body is sent, not even an empty object.
    expect(calls[1].body).toBeUndefined();
  });

  it('sends an upload as exactly one part named "image" with the file name', async () => {
    const calls = fakeFetch({});
    await appUpload('/kyc/upload', new File(['%PDF'], 'passport.pdf', { type: 'application/pdf' }));
    const form = calls[0].body as FormData;
    // FormData lists a repeated name once per part, so this also proves there is a single part.
    expect([...form.keys()]).toEqual(['image']);
    expect((form.get('image') as File).name).toBe('passport.pdf');
    // The content type must stay unset: fetch writes it itself, with the boundary that separates
    // the parts.
    expect(calls[0].headers['Content-Type']).toBeUndefined();
  });
});

describe('answers the start-up script asked for', () => {
  // One of the calls the start-up script sends (src/firstScreens.ts): it takes no others.
  const board = leaderboardPath('weekly');
  // The empty catch keeps a rejected answer from counting as unhandled before the transport takes
  // it. The table holds the original promise, so the transport still sees the rejection. The
  // address must equal the one appFetch builds, character for character, as it is the lookup key.
  const early = (url: string, answer: Promise<Response>) => {
    answer.catch(() => {});
    window.__kovaEarlyAnswers = { [url]: answer };
  };
  const json = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('stands in once for the same call without a token, read by the same rules', async () => {
    setApiToken(null);
    const calls = fakeFetch({ [`GET /app-api${board}`]: { hasError: false, data: 'fetched' } });
    // The texts "early" and "fetched" tell which source answered, and the 503 shows that the early
    // status is judged like a fetched one.
    early(`${base}/app-api${board}`, json(503, { hasError: false, data: 'early' }));
    // A failure status stays a failure, whatever the early body says.
    expect(await appFetch(board)).toMatchObject({ hasError: true, data: 'early' });
    expect(calls).toHaveLength(0);
    // Taken once: the next call asks the service.
    expect(await appFetch(board)).toEqual({ hasError: false, data: 'fetched' });
    expect(calls).toHaveLength(1);
  });

  it('asks again when the early request failed, and never serves it to a call with the token', async () => {
    setApiToken(null);
    const calls = fakeFetch({ [`GET /app-api${board}`]: { hasError: false, data: 'fetched' } });
    // A rejected early answer is not the call's failure: send falls through to a normal fetch,
    // which makes the first recorded call.
    early(`${base}/app-api${board}`, Promise.reject(new TypeError('Failed to fetch')));
    expect(await appFetch(board)).toEqual({ hasError: false, data: 'fetched' });
    expect(calls).toHaveLength(1);

    setApiToken('t-1');
    early(`${base}/app-api${board}`, json(200, { hasError: false, data: 'early' }));
    // The early answer was requested without a token, so it cannot stand in for this call, yet
    // asking for it removes it from the table.
    expect(await appFetch(board)).toEqual({ hasError: false, data: 'fetched' });
    expect(calls[1].headers.Authorization).toBe('Bearer t-1');
    // Dropped, not kept for a later call without the token.
    setApiToken(null);
    expect(await appFetch(board)).toEqual({ hasError: false, data: 'fetched' });
    // One call after the failed early answer, one with the token, and one after the drop make
    // three.
    expect(calls).toHaveLength(3);
  });

  describe('already read when the app asks (apiFetchInHand)', () => {
    const url = `${base}/app-api${board}`;
    const anyResult = () => true;
    // Mirrors a screen that can draw only from a successful result with data.
    const hasData = (r: ApiResult) => !r.hasError && r.data !== undefined;
    /** The script's table after it has read the answer: the promise and its body. */
    const read = (status: number, body: unknown) => {
      // apiFetchInHand needs an entry in both tables: the promise shows the answer is not yet
      // taken, the body lets it return without waiting.
      early(url, json(status, body));
      window.__kovaEarlyBodies = { [url]: { status, ok: status >= 200 && status < 300, body } };
    };

    it('answers at once by the same rules, once: the answer is gone for apiFetch too', async () => {
      setApiToken(null);
      const calls = fakeFetch({ [`GET /app-api${board}`]: { hasError: false, data: 'fetched' } });
      read(200, { hasError: false, data: 'early', internalCode: 3 });
      expect(apiFetchInHand(url, anyResult)).toEqual({ hasError: false, data: 'early', internalCode: 3 });
      expect(apiFetchInHand(url, anyResult)).toBeUndefined();
      // Taking the answer in hand clears both tables, so this call has to go to the service.
      expect(await appFetch(board)).toEqual({ hasError: false, data: 'fetched' });
      expect(calls).toHaveLength(1);
    });

    // Each row breaks one condition: no body read yet, a 503 that hasData turns down, or a token
    // that is set. In the last row the result itself would be usable, so only the token can be the
    // reason for undefined.
    it.each([
      [
        'not read yet',
        () => {
          early(url, json(200, { hasError: false, data: 'early' }));
          window.__kovaEarlyBodies = {};
        },
        hasData,
        null,
      ],
      ['refused by the caller', () => read(503, { hasError: false, data: 'early' }), hasData, null],
      ['asked with the API token', () => read(200, { hasError: false, data: 'early' }), hasData, 't-1'],
    ])(
      '%s: nothing at once, and apiFetch still takes the answer as before',
      async (_case, given, usable, token) => {
        setApiToken(token);
        const calls = fakeFetch({ [`GET /app-api${board}`]: { hasError: false, data: 'fetched' } });
        given();
        expect(apiFetchInHand(url, usable)).toBeUndefined();
        const answer = await appFetch(board);
        // With the token the early answer is dropped and the call goes out; without, it is taken.
        expect(answer.data).toBe(token ? 'fetched' : 'early');
        expect(calls).toHaveLength(token ? 1 : 0);
        // The entry is gone in every row: apiFetch removes it whether it uses the answer or, with
        // a token, drops it.
        expect(window.__kovaEarlyAnswers).toEqual({});
      },
    );

    it('is never an answer for an address no first screen asks for early', () => {
      setApiToken(null);
      // Has the app service's prefix but is not among the listed early paths, so both tables are
      // filled for it in vain.
      const stray = `${base}/app-api/game/recommend?type=editorsPick`;
      early(stray, json(200, { data: 'early' }));
      window.__kovaEarlyBodies = { [stray]: { status: 200, ok: true, body: { data: 'early' } } };
      expect(apiFetchInHand(stray, anyResult)).toBeUndefined();
      // The address check comes before any removal, so an unlisted entry is left untouched.
      expect(Object.keys(window.__kovaEarlyAnswers ?? {})).toEqual([stray]);
    });
  });
});

import { vi } from 'vitest';

export interface FakeCall {
  method: string;
  /** Path with query, e.g. "/app-api/user/profile". */
  path: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

/** What a route answers: a JSON body (status 200), a [status, body] pair, or a thrown transport failure. */
export type FakeAnswer = unknown | [number, unknown] | Error;

/**
 * Replaces `fetch` with a table of routes keyed by "METHOD /path" (query included when given).
 * Unknown routes answer 404. Returns the log of every call, in order.
 */
export function fakeFetch(routes: Record<string, FakeAnswer | ((call: FakeCall) => FakeAnswer)>): FakeCall[] {
  const calls: FakeCall[] = [];
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const call: FakeCall = {
      method: init.method ?? 'GET',
      path: url.pathname + url.search,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    calls.push(call);
    const route = routes[`${call.method} ${call.path}`] ?? routes[`${call.method} ${url.pathname}`];
    let answer = typeof route === 'function' ? (route as (c: FakeCall) => FakeAnswer)(call) : route;
    if (answer === undefined) answer = [404, { hasError: true, message: 'Unknown route' }];
    if (answer instanceof Error) throw answer;
    const [status, body] =
      Array.isArray(answer) && answer.length === 2 && typeof answer[0] === 'number' ? answer : [200, answer];
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
  return calls;
}

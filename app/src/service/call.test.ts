/*
 * Drives call through a replaced global fetch and checks both ends: the request that goes out, and
 * the reply or CallFailure that comes back for each status and body. The tests share module state,
 * namely the console.warn spy, the session listener held in call.ts and the connection flag that
 * every answered or failed call updates. The stub stays in place until another replaces it, so a
 * test sets its own before calling.
 */
import { CallFailure, call, onSessionEnded } from './call';
import { CALL_TIMEOUT_MS, GLOBAL } from './config';
import { failureText } from './failures';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Offers only status and text(), the two things call reads from a response. The body is raw text,
 * so a test can send something that does not parse.
 */
function replyWith(body: string, status = 200) {
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({ status, text: async () => body }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

// mockClear forgets the recorded warnings but keeps the silent implementation; without it the
// counts of one warning would include those of earlier tests.
beforeEach(() => warn.mockClear());

describe('call', () => {
  it('posts one JSON object with exactly the two JSON headers, dropping unset fields and keeping null', async () => {
    const fetchMock = replyWith('{"status":true}');
    await call('WsUserLogin', { email: 'a@b.c', ownerId: undefined, note: null, count: 0, on: false });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${GLOBAL.BASE_URL}WsUserLogin`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // JSON.stringify leaves out ownerId because it is undefined, while null, 0 and false survive.
    expect(init.body).toBe('{"email":"a@b.c","note":null,"count":0,"on":false}');
  });

  it('decodes a refusal\'s JSON reply like any other', async () => {
    replyWith('{"status":false,"message":"boom"}', 409);
    await expect(call('wsCompanyStatic', {})).resolves.toEqual({ status: false, message: 'boom' });
    expect(warn).not.toHaveBeenCalled();
  });

  // The 502 page fails at JSON.parse; the 500 record parses, yet its status overrides the
  // "status":true inside it.
  it.each([
    ['an HTML error page', () => replyWith('<html><body>Bad Gateway</body></html>', 502), 'bad-data'],
    ['a JSON record with a server-error status', () => replyWith('{"status":true,"company":{}}', 500), 'bad-data'],
    [
      'no connection',
      () => {
        // The connection still counts as reachable here, so call rejects at once instead of asking
        // for a last known reply.
        global.fetch = jest.fn(async () => {
          throw new TypeError('Network request failed');
        }) as unknown as typeof fetch;
      },
      'cannot-connect',
    ],
  ])('turns %s into one failure, logged as a warning with its cause', async (_case, arrange, kind) => {
    arrange();
    const failure = await call('wsCompanyStatic', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CallFailure);
    expect((failure as CallFailure).kind).toBe(kind);
    expect(warn).toHaveBeenCalledTimes(1);
    // The second argument is the cause: an object with the HTTP status for the 5xx rows, the
    // thrown TypeError for the lost connection.
    expect(warn.mock.calls[0][1]).toBeDefined();
  });

  // "[1]" is valid JSON but an array, so it is not attached; the HTML never gets past parsing.
  it.each([
    ['a JSON record', '{"status":false,"message":"Internal error"}', { status: false, message: 'Internal error' }],
    ['a JSON list', '[1]', undefined],
    ['an HTML page', '<html></html>', undefined],
  ])('fails a 5xx with %s, carrying only a record along for the reader', async (_case, body, carried) => {
    replyWith(body, 503);
    const failure = (await call('wsUpdateSmsOption', {}).catch((error: unknown) => error)) as CallFailure;
    expect(failure.kind).toBe('bad-data');
    expect(failure.serviceReply).toEqual(carried);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the letter case of endpoint names in the address', async () => {
    const fetchMock = replyWith('{}');
    await call('WsLoadStaffByMobile', {});
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/WsLoadStaffByMobile$/);
  });
});

describe('a session the service no longer accepts', () => {
  it('is a failure of its own, told once to the listener however many calls it refuses, and never for sign-in', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    replyWith('{"status":false,"message":"Please sign in first"}', 401);
    // Both calls are under way before either is answered. The first 401 clears the listener before
    // running it, so the second finds none but still rejects. Each catch turns its rejection into
    // a value, so Promise.all waits for both.
    const failures = await Promise.all([call('wsCompanyStatic', {}), call('wsUpdateDashBoard', {})].map((p) => p.catch((e: unknown) => e)));
    expect(failures.map((f) => (f as CallFailure).kind)).toEqual(['session-ended', 'session-ended']);
    expect(failureText(failures[0])).toBe('Your session has ended. Please sign in again.');
    expect(ended).toHaveBeenCalledTimes(1);
    stop();

    const again = jest.fn();
    onSessionEnded(again);
    // The 401 stub from above still answers; sign-in skips the session branch and gets the record
    // as a plain reply.
    await expect(call('WsUserLogin', {})).resolves.toEqual({ status: false, message: 'Please sign in first' });
    expect(again).not.toHaveBeenCalled();
  });
});

describe('a call that is never answered', () => {
  afterEach(() => jest.useRealTimers());

  it('fails like no connection once the time-out has passed, and lets the request go', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The promise never settles, so only the timer can end the race; the signal is captured to see
    // the abort.
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => undefined);
    }) as unknown as typeof fetch;
    const outcome = call('wsUpdateSmsOption', {}).catch((error: unknown) => error);
    // One millisecond short of the limit nothing may have been aborted. The async form also lets
    // pending promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = (await outcome) as CallFailure;
    expect(failure.kind).toBe('cannot-connect');
    expect(failureText(failure)).toBe('The server could not be reached. Please try again.');
    expect(signal?.aborted).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('waits 20 s unless the build sets another time', () => {
    expect(CALL_TIMEOUT_MS).toBe(20_000);
  });
});

/*
 * Tests the rules for changes made without a connection, from the queue to the replay. Pure queue
 * and verdict functions are checked first with hand-made changes. The replay then runs against an
 * in-memory service that can apply a request and still lose its reply, the case where a second
 * send could do harm. The last group drives the real call function with a scripted fetch and
 * checks whether each failure makes the action wait or tells the user.
 */
import { call } from '../../service/call';
import { CALL_TIMEOUT_MS } from '../../service/config';
import { notePlatform, resetConnection } from '../../service/connection';
import { type Change, changeTitle, enqueue, queueOrTell, readingHeld, shownStatus, takeBack, verdict } from './changes';
import { type ReplayPorts, replayChange, replayQueue } from './replay';

/**
 * The key doubles as the time of the change, so '2' is made at 2, while a letter key gives NaN;
 * cases with letter keys must not depend on madeAt. The extra fields are spread last and can
 * override any default.
 */
const change = (key: string, appointmentId: number, command: Change['command'], from: string, more: Partial<Change> = {}): Change => ({
  key,
  appointmentId,
  reference: `GL-${appointmentId}`,
  command,
  from,
  madeAt: Number(key),
  ...more,
});

describe('the queue', () => {
  it('keeps the order changes were made in and shows each appointment its last one', () => {
    let q: Change[] = [];
    q = enqueue(q, change('1', 1, 'CONFIRM', 'PENDING'));
    q = enqueue(q, change('2', 2, 'CANCELED', 'PENDING'));
    q = enqueue(q, change('3', 1, 'ARRIVED', 'CONFIRMED'));
    expect(q.map((c) => c.key)).toEqual(['1', '2', '3']);
    // Appointment 1 has two changes, CONFIRM and then ARRIVED, and the later one is shown.
    // Appointment 9 has none, so it keeps its own status and is not waiting.
    expect(shownStatus({ id: 1, status: 'PENDING' }, q)).toEqual({ status: 'ARRIVED', waiting: true });
    expect(shownStatus({ id: 2, status: 'PENDING' }, q)).toEqual({ status: 'CANCELED', waiting: true });
    expect(shownStatus({ id: 9, status: 'PENDING' }, q)).toEqual({ status: 'PENDING', waiting: false });
    expect(changeTitle(q[2])).toBe('Arrival of GL-1');
  });

  // The columns are the keys queued, the key taken back, the keys left and the keys taken.
  it.each([
    ['the only change', ['a'], 'a', [], ['a']],
    ['one of another appointment leaves the rest', ['a', 'b'], 'b', ['a'], ['b']],
    ['a confirmation takes the arrival that needed it', ['a', 'b', 'c'], 'a', ['b'], ['a', 'c']],
    ['a confirmation leaves a cancellation, which pending allows too', ['a', 'd'], 'a', ['d'], ['a']],
    ['an unknown key changes nothing', ['a', 'b'], 'x', ['a', 'b'], []],
  ])('takes back %s', (_case, keys, key, left, taken) => {
    // Both c and d were made from CONFIRMED, yet only c goes when a is taken back: an arrival
    // needs the confirmation, while a cancellation is also allowed from PENDING.
    const all: Record<string, Change> = {
      a: change('a', 1, 'CONFIRM', 'PENDING'),
      b: change('b', 2, 'CANCELED', 'PENDING'),
      c: change('c', 1, 'ARRIVED', 'CONFIRMED'),
      d: change('d', 1, 'CANCELED', 'CONFIRMED'),
    };
    const result = takeBack(keys.map((k) => all[k]), key);
    expect(result.queue.map((c) => c.key)).toEqual(left);
    expect(result.taken.map((c) => c.key)).toEqual(taken);
  });
});

describe('a conflict, by the status the service holds now', () => {
  it.each([
    // command, status at the service, verdict
    ['CONFIRM', 'PENDING', 'send'],
    ['CONFIRM', 'CONFIRMED', 'done'],
    ['CONFIRM', 'CANCELED', 'GL-1 was cancelled meanwhile; its confirmation was not recorded'],
    ['CANCELED', 'PENDING', 'send'],
    ['CANCELED', 'CONFIRMED', 'send'],
    ['CANCELED', 'CANCELED', 'done'],
    ['CANCELED', 'ARRIVED', 'GL-1 was marked arrived meanwhile; its cancellation was not recorded'],
    ['ARRIVED', 'CONFIRMED', 'send'],
    ['ARRIVED', 'ARRIVED', 'done'],
    ['ARRIVED', 'CANCELED', 'GL-1 was cancelled meanwhile; its arrival was not recorded'],
    ['ARRIVED', 'PENDING', 'GL-1 was put back to pending meanwhile; its arrival was not recorded'],
    ['NOTARRIVED', 'CONFIRMED', 'send'],
    ['NOTARRIVED', 'NOT_ARRIVED', 'done'],
    ['NOTARRIVED', 'NOT_CONFIRMED', 'GL-1 was missed meanwhile; its no-show was not recorded'],
    ['CONFIRM', undefined, 'GL-1 is no longer there; its confirmation was not recorded'],
  ] as const)('%s with the service at %s: %s', (command, current, expected) => {
    // A conflict is compared by its full text and the other verdicts by their kind, so a single
    // expected column covers both.
    const v = verdict({ command, reference: 'GL-1' }, current);
    expect(v.kind === 'conflict' ? v.text : v.kind).toBe(expected);
  });
});

/** A service in memory: statuses by id, the mileage readings held, and what reached it. */
function fakeService(statuses: Record<number, string>, { loseReplyOf }: { loseReplyOf?: 'status' | 'mileage' } = {}) {
  // Holds only what the service applied, in order; a refused status change is not added.
  const sent: string[] = [];
  const readings: { id: number; mileage: string }[] = [];
  // Cleared by the first loss, so exactly one reply goes missing and the replay that follows gets
  // its answer.
  let lose = loseReplyOf;
  const ports: ReplayPorts = {
    currentStatus: async (c) => statuses[c.appointmentId],
    async sendStatus(c) {
      // The fake refuses by the same rule the phone uses, so sending a status that already holds
      // returns false and adds nothing to sent.
      const v = verdict(c, statuses[c.appointmentId]);
      if (v.kind !== 'send') return false;
      // Commands and statuses are separate vocabularies: CONFIRM becomes CONFIRMED and NOTARRIVED
      // becomes NOT_ARRIVED.
      statuses[c.appointmentId] = { CONFIRM: 'CONFIRMED', CANCELED: 'CANCELED', ARRIVED: 'ARRIVED', NOTARRIVED: 'NOT_ARRIVED' }[c.command];
      sent.push(`${c.command} ${c.reference}`);
      // The error comes after the status was changed and recorded, which is what a lost reply
      // means: applied at the service, unknown to the phone.
      if (lose === 'status') {
        lose = undefined;
        throw new Error('reply lost');
      }
      return true;
    },
    // Accepts every reading without looking for a duplicate, so a mileage sent twice shows up as a
    // second entry in readings.
    async sendMileage(c) {
      readings.push({ id: c.appointmentId, mileage: c.mileage!.mileage });
      sent.push(`mileage ${c.reference}`);
      if (lose === 'mileage') {
        lose = undefined;
        throw new Error('reply lost');
      }
    },
    // Stored readings carry no date; they are given the same day as the arrival below, so that
    // they can be matched to it.
    mileageHeld: async (c) => readingHeld(readings.filter((r) => r.id === c.appointmentId).map((r) => ({ date: '12/26/2026', mileage: r.mileage })), c.mileage!, c.day!),
    // Progress is ignored by default; the lost-reply test replaces this to capture it.
    mark: async () => undefined,
  };
  return { ports, sent, readings, statuses };
}

/**
 * Works on a copy, so dropping changes leaves the caller's array alone; q is handed back to show
 * what remains.
 */
function queueOf(changes: Change[]) {
  const q = [...changes];
  return {
    q,
    access: {
      // Reads the live array at each call and gives undefined once it is empty, which ends the
      // replay loop.
      first: () => q[0],
      drop: async (key: string) => {
        q.splice(
          q.findIndex((c) => c.key === key),
          1,
        );
      },
    },
  };
}

/**
 * An arrival carrying a mileage, so its replay has two sends, the mileage and then the status.
 * With tried set, the replay asks whether the reading is held before it sends it.
 */
const arrival = (tried = false) =>
  change('3', 3, 'ARRIVED', 'CONFIRMED', {
    mileage: { customerId: 'c@example.com', number: 'KA01', mileage: '42100', currentDate: '', eventId: '3' },
    day: '12/26/2026',
    mileageTried: tried,
  });

describe('the replay', () => {
  it('sends in order, drops a conflict with its reason, and goes on with the rest', async () => {
    const service = fakeService({ 1: 'PENDING', 2: 'CANCELED', 3: 'CONFIRMED', 4: 'PENDING' });
    const { q, access } = queueOf([change('1', 1, 'CONFIRM', 'PENDING'), change('2', 2, 'CONFIRM', 'PENDING'), arrival(), change('4', 4, 'CANCELED', 'PENDING', { reason: 'ill' })]);
    const run = await replayQueue(access, service.ports);
    // GL-2 is missing because its verdict is a conflict before anything is sent. The arrival puts
    // its mileage ahead of its status, and GL-4 still goes out after the conflict.
    expect(service.sent).toEqual(['CONFIRM GL-1', 'mileage GL-3', 'ARRIVED GL-3', 'CANCELED GL-4']);
    expect(run).toEqual({ done: 3, conflicts: ['GL-2 was cancelled meanwhile; its confirmation was not recorded'], stopped: false });
    expect(q).toEqual([]);
  });

  it('stops at a change that cannot reach the service, keeping it and those after it', async () => {
    const service = fakeService({ 1: 'PENDING', 2: 'PENDING' });
    // The status can still be read, so the failure comes at the send itself. The rejection leaves
    // the loop before the drop, and both changes stay queued.
    service.ports.sendStatus = async () => Promise.reject(new Error('no reply'));
    const { q, access } = queueOf([change('1', 1, 'CONFIRM', 'PENDING'), change('2', 2, 'CONFIRM', 'PENDING')]);
    expect(await replayQueue(access, service.ports)).toEqual({ done: 0, conflicts: [], stopped: true });
    expect(q.map((c) => c.key)).toEqual(['1', '2']);
  });

  // The last two columns are what the service applied over both attempts and how many readings it
  // holds.
  it.each([
    ['status', change('1', 1, 'CONFIRM', 'PENDING'), { 1: 'PENDING' }, ['CONFIRM GL-1'], 0],
    ['mileage', arrival(), { 3: 'CONFIRMED' }, ['mileage GL-3', 'ARRIVED GL-3'], 1],
    ['status of an arrival', arrival(), { 3: 'CONFIRMED' }, ['mileage GL-3', 'ARRIVED GL-3'], 1],
  ] as const)('applies nothing twice when the reply of the %s was lost', async (lost, first, statuses, expected, readingsHeld) => {
    // The statuses are copied because the fake writes to them.
    const service = fakeService({ ...statuses }, { loseReplyOf: lost === 'mileage' ? 'mileage' : 'status' });
    // The first send is applied but its reply lost: the change stays, marked as tried.
    const progress: Change[] = [];
    // Each mark is kept in order; the last one before the failure is what the phone would replay
    // from.
    service.ports.mark = async (c) => {
      progress.push(c);
    };
    await expect(replayChange(first, service.ports)).rejects.toThrow('reply lost');
    // After a lost mileage reply this has mileageTried but not mileageDone, so the replay finds
    // the reading held and sends only the status. After a lost status reply the service already
    // shows the target status, and the first verdict ends the replay.
    const kept = progress[progress.length - 1];
    // The replay of what was kept applies nothing again.
    expect(await replayChange(kept, service.ports)).toEqual({ kind: 'done' });
    expect(service.sent).toEqual(expected);
    expect(service.readings).toHaveLength(readingsHeld);
  });
});

describe('a status action whose call failed', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A reply reduced to its status code and body text.
  const answer = (status: number, body: string) => async () => ({ status, text: async () => body });
  // A promise that never settles, leaving the time-out as the only way for the call to end.
  const never = () => new Promise<never>(() => {});
  // The platform state and fake timers would otherwise carry over into the next case.
  afterEach(() => {
    resetConnection();
    jest.useRealTimers();
  });

  // What the transport makes of each way a call can go wrong, and whether the action then waits.
  it.each([
    ['the platform says there is no network', 'queue', 'offline', undefined],
    ['the request finds nothing (captive Wi-Fi, no signal in the bay)', 'queue', 'online', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no reply within the time-out', 'queue', 'online', never],
    ['the service fails with an HTML page', 'tell', 'online', answer(502, '<html>Bad Gateway</html>')],
    ['the service fails with a JSON record', 'tell', 'online', answer(500, '{"status":false,"message":"Internal error"}')],
    ['a reply that is no JSON', 'tell', 'online', answer(200, '<html>Sign in to the Wi-Fi</html>')],
    ['the session has ended', 'tell', 'online', answer(401, '{"status":false}')],
  ] as const)('%s: %s', async (_case, expected, platform, fetchBehaviour) => {
    notePlatform(platform === 'online');
    if (fetchBehaviour) global.fetch = jest.fn(fetchBehaviour) as unknown as typeof fetch;
    // Fake timers must be in place before the call starts, or its time-out would run on the real
    // clock.
    if (fetchBehaviour === never) jest.useFakeTimers();
    // The rejection is turned into a value at once, so it is already handled while the timers
    // advance. A call that unexpectedly succeeds gives null and fails the check below.
    const failed = call('wsUpdateAppoinmentMobile', { status: 'CONFIRM', id: 1 }).then(
      () => null,
      (error: unknown) => error,
    );
    // One millisecond past the limit, so the time-out has certainly fired.
    if (fetchBehaviour === never) await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS + 1);
    const error = await failed;
    expect(error).not.toBeNull();
    expect(queueOrTell(error)).toBe(expected);
  });

  // A failed fetch is also a TypeError, as in the captive Wi-Fi case, but this one did not pass
  // through call and so must not be queued.
  it('tells an error that is no failed call', () => {
    expect(queueOrTell(new TypeError('x is undefined'))).toBe('tell');
  });
});

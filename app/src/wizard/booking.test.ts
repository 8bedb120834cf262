/*
 * Checks how addAppointment sorts the service's reply into created, refused or failed. Each case
 * puts its reply behind a fake fetch, so the modules between fetch and the outcome run unmocked,
 * and a silenced console.warn counts the failures reported.
 */
import { CallFailure } from '../service/call';
import { addAppointment } from './booking';
import type { AppointmentRequest } from './draft';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
/**
 * The reply is served as JSON text with status 200, so its content alone decides the outcome.
 */
const answer = (reply: unknown) => {
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(reply) })) as unknown as typeof fetch;
};
/**
 * The outcome depends on the reply only, so an empty object stands for the request.
 */
const request = {} as AppointmentRequest;

// One spy serves all cases; uncleared, its count would include warnings from earlier ones.
// mockClear keeps the silent implementation.
beforeEach(() => warn.mockClear());

describe('the creation reply', () => {
  it.each([
    ['created', { status: 1, reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['created without a status', { reference: 7 }, { created: true, reference: '7' }],
    ['refused with a reason', { status: 0, message: 'Taken' }, { created: false, reason: 'Taken' }],
    ['created whatever its status says', { status: 'SUCCESS', reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['created, a refusal mark beside its reference notwithstanding', { status: 'FAILED', reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['refused by text, without a reference', { status: 'FAILED', message: 'Slot taken' }, { created: false, reason: 'Slot taken' }],
    ['refused by false', { status: false }, { created: false, reason: null }],
  ])('%s', async (_what, reply, outcome) => {
    answer(reply);
    await expect(addAppointment(request)).resolves.toEqual(outcome);
    expect(warn).not.toHaveBeenCalled();
  });

  // A status of true is not among the refusal marks, and without a reference nothing proves a
  // creation, so such a reply must reject instead of being guessed either way.
  it.each([
    ['says neither', { status: null, reference: null, message: null }],
    ['says success without a reference', { status: true }],
    ['has a record for its reference', { status: 1, reference: { id: 'GL-1' } }],
    ['is no record', ['x']],
  ])('fails once when it %s', async (_what, reply) => {
    answer(reply);
    await expect(addAppointment(request)).rejects.toBeInstanceOf(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

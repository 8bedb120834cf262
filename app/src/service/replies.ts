import { CallFailure, fail } from './call';

/**
 * A reply without its `company` record counts as a failed call: logged once, and
 * rejected with CallFailure like any other, so callers have one failure path.
 */
export function companyOf<C>(reply: { company?: C } | null | undefined, endpoint: string): C {
  if (reply && typeof reply === 'object' && reply.company && typeof reply.company === 'object') return reply.company;
  throw fail(new CallFailure('bad-data', endpoint, reply, 'the reply has no company record'));
}

import { warn } from './log';

/** A reply without its `company` record counts as a failed call. */
export function companyOf<C>(reply: { company?: C } | null | undefined, endpoint: string): C | null {
  if (reply && typeof reply === 'object' && reply.company && typeof reply.company === 'object') return reply.company;
  warn(`${endpoint}: the reply has no company record`, reply);
  return null;
}

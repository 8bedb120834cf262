import { type Change, refusedText, verdict } from './changes';

/** What the replay needs of the service; each rejects when the service cannot be reached. */
export type ReplayPorts = {
  /** The appointment's status at the service now, read afresh; undefined when it is gone. */
  currentStatus(change: Change): Promise<string | undefined>;
  /** true when the service took the status change, false when it refused it. */
  sendStatus(change: Change): Promise<boolean>;
  sendMileage(change: Change): Promise<void>;
  /** Whether the service already holds this change's mileage reading. */
  mileageHeld(change: Change): Promise<boolean>;
  /** Keeps the change's progress on the phone before the step it prepares is sent. */
  mark(change: Change): Promise<void>;
};

export type Outcome = { kind: 'done' } | { kind: 'conflict'; text: string };

/**
 * Sends one waiting change so that sending it again does no harm: the status is read first
 * and a move already made counts as done; a mileage whose earlier send got no reply is looked
 * for in the vehicle's history before it is sent again.
 */
export async function replayChange(change: Change, ports: ReplayPorts): Promise<Outcome> {
  const first = verdict(change, await ports.currentStatus(change));
  if (first.kind !== 'send') return first;
  let c = change;
  if (c.mileage && !c.mileageDone) {
    const held = c.mileageTried ? await ports.mileageHeld(c) : false;
    if (!held) {
      c = { ...c, mileageTried: true };
      await ports.mark(c);
      await ports.sendMileage(c);
    }
    c = { ...c, mileageDone: true };
    await ports.mark(c);
  }
  c = { ...c, tried: true };
  await ports.mark(c);
  if (await ports.sendStatus(c)) return { kind: 'done' };
  // Refused although allowed when read: someone moved it in between, or the service has a rule of its own.
  const again = verdict(c, await ports.currentStatus(c));
  if (again.kind === 'done') return again;
  return again.kind === 'conflict' ? again : { kind: 'conflict', text: refusedText(c) };
}

export type Run = { done: number; conflicts: string[]; stopped: boolean };

/**
 * Replays the queue from its head, one change at a time, in the order they were made. A change
 * that went through or was dropped as a conflict leaves the queue; a failure to reach the
 * service stops the run with that change still first.
 */
export async function replayQueue(queue: { first(): Change | undefined; drop(key: string): Promise<void> }, ports: ReplayPorts): Promise<Run> {
  const run: Run = { done: 0, conflicts: [], stopped: false };
  for (let c = queue.first(); c; c = queue.first()) {
    let outcome: Outcome;
    try {
      outcome = await replayChange(c, ports);
    } catch {
      run.stopped = true;
      return run;
    }
    if (outcome.kind === 'done') run.done += 1;
    else run.conflicts.push(outcome.text);
    await queue.drop(c.key);
  }
  return run;
}

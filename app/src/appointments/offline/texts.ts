/** Every text of the changes kept on the phone. */
export const OFFLINE_TEXTS = {
  // Only exactly 1 takes the singular; 0 would read "0 changes waiting", so a caller wanting no
  // text for an empty queue must check first.
  waitingCount: (n: number) => (n === 1 ? '1 change waiting' : `${n} changes waiting`),
  asOf: (clock: string) => `Offline: as of ${clock}`,
  offlineNothingYet: 'Offline',
  kept: 'No connection: the change is kept on the phone and sent when the connection is back.',
  allSent: 'All waiting changes went through',
  waitingMark: 'Waiting to be sent',
  // Splits on the number as waitingCount does: 3 gives "Counted with 3 changes waiting to be
  // sent".
  countsWaiting: (n: number) => (n === 1 ? 'Counted with 1 change waiting to be sent' : `Counted with ${n} changes waiting to be sent`),
  listTitle: 'Changes waiting',
  takeBack: 'Take back',
  takeBackLabel: (what: string) => `Take back: ${what}`,
  noneWaiting: 'No changes are waiting.',
  needsConnection: 'This needs a connection to the server. Try again when you are back online.',
  conflictsTitle: 'Not recorded',
} as const;

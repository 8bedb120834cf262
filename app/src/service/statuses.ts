/** An appointment's status values, as the web service spells them. */
export const STATUS = {
  PENDING: 'PENDING',
  CONFIRMED: 'CONFIRMED',
  NOT_CONFIRMED: 'NOT_CONFIRMED',
  CANCELED: 'CANCELED',
  ARRIVED: 'ARRIVED',
  NOT_ARRIVED: 'NOT_ARRIVED',
  WAITING: 'WAITING',
} as const;

/** How each status value reads to a person. */
export const STATUS_NAMES: Record<string, string> = {
  [STATUS.PENDING]: 'PENDING',
  [STATUS.CONFIRMED]: 'CONFIRMED',
  [STATUS.NOT_CONFIRMED]: 'MISSED',
  [STATUS.CANCELED]: 'CANCELED',
  [STATUS.ARRIVED]: 'ARRIVED',
  [STATUS.NOT_ARRIVED]: 'NOT ARRIVED',
};

/** A status as a person reads it; a value this app does not know stands as sent. */
export const statusName = (status: unknown): string => (typeof status === 'string' ? STATUS_NAMES[status] ?? status : '');

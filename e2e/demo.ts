/** The seeded demo sign-ins and known appointments the journeys and the benchmark use. */
export const DEMO = {
  password: process.env.SLOTROVA_DEMO_PASSWORD || 'slotrova-demo',
  owner: { email: 'owner@greenline.example', company: 'Greenline Auto Care' },
  staffWithBooking: { email: 'ravi@greenline.example' },
  staffWithoutBooking: { email: 'meera@greenline.example' },
  knownCustomerName: 'Arjun Mehta',
  /** Today, with Ravi: pending and later, confirmed and earlier, confirmed and later; and yesterday's confirmed. */
  knownPending: 'GL-1001',
  knownConfirmedEarlier: 'GL-1002',
  knownConfirmedLater: 'GL-1003',
  knownYesterday: 'GL-1004',
};

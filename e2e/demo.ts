/** The seeded demo sign-ins the journeys and the benchmark use. */
export const DEMO = {
  password: process.env.SLOTROVA_DEMO_PASSWORD || 'slotrova-demo',
  owner: { email: 'owner@greenline.example', company: 'Greenline Auto Care' },
  staffWithBooking: { email: 'STAFF_ADD@greenline.example' },
  staffWithoutBooking: { email: 'STAFF_PLAIN@greenline.example' },
};

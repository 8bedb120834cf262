/** The seeded demo sign-ins the journeys and the benchmark use. */
export const DEMO = {
  password: process.env.SLOTROVA_DEMO_PASSWORD || 'slotrova-demo',
  owner: { email: 'owner@greenline.example', company: 'Greenline Auto Care' },
  staffWithBooking: { email: 'ravi@greenline.example' },
  staffWithoutBooking: { email: 'meera@greenline.example' },
};

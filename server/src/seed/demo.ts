// The fixed points of the demo world: who can sign in, and a few appointments that tests
// and demonstrations look up by reference. Everything else in the world is generated.

import type { UserKind } from '../storage/sessions';

export const GREENLINE = {
  name: 'Greenline Auto Care',
  industryId: 1,
  ownerEmail: 'owner@greenline.example',
  referencePrefix: 'GL',
} as const;

export const BLOOM = {
  name: 'Bloom Hair Studio',
  industryId: 2,
  ownerEmail: 'owner@bloomstudio.example',
  referencePrefix: 'BH',
} as const;

export interface DemoUser {
  email: string;
  kind: UserKind;
  firstName: string;
  lastName: string;
  roles: string[];
  company: string;
  ownerEmail: string;
}

/** Every demo user signs in with the SLOTROVA_DEMO_PASSWORD setting. */
export const DEMO_USERS: readonly DemoUser[] = [
  { email: GREENLINE.ownerEmail, kind: 'owner', firstName: 'Vikram', lastName: 'Shetty', roles: [], company: GREENLINE.name, ownerEmail: GREENLINE.ownerEmail },
  { email: 'ravi@greenline.example', kind: 'staff', firstName: 'Ravi', lastName: 'Kumar', roles: ['ADD_APT'], company: GREENLINE.name, ownerEmail: GREENLINE.ownerEmail },
  { email: 'meera@greenline.example', kind: 'staff', firstName: 'Meera', lastName: 'Nair', roles: [], company: GREENLINE.name, ownerEmail: GREENLINE.ownerEmail },
  { email: 'sanjay@greenline.example', kind: 'staff', firstName: 'Sanjay', lastName: 'Rao', roles: ['ADD_APT'], company: GREENLINE.name, ownerEmail: GREENLINE.ownerEmail },
  { email: BLOOM.ownerEmail, kind: 'owner', firstName: 'Anita', lastName: 'Desai', roles: [], company: BLOOM.name, ownerEmail: BLOOM.ownerEmail },
  { email: 'priya@bloomstudio.example', kind: 'staff', firstName: 'Priya', lastName: 'Shah', roles: ['ADD_APT'], company: BLOOM.name, ownerEmail: BLOOM.ownerEmail },
];

export const RAVI = DEMO_USERS[1];
export const MEERA = DEMO_USERS[2];

/** The customer of the known appointments. */
export const KNOWN_CUSTOMER = {
  name: 'Arjun Mehta',
  email: 'arjun.mehta@mail.example',
  mobile: '+91 98450 11001',
  vehicleNumber: 'KA 01 AB 1234',
} as const;

/**
 * Appointments of today with Ravi and the known customer. "Later" ones start after the
 * seeding moment and "earlier" ones end before it. They keep to business hours unless the
 * seeding moment lies outside them: seeded before the first booking of the day ends, the earlier
 * one comes before opening; seeded after the last starts, the later ones move to the other side
 * or (the confirmed one) to tomorrow.
 */
export const KNOWN_APPOINTMENTS = {
  pendingLater: { reference: 'GL-1001', status: 'PENDING', service: 'Oil Change' },
  confirmedEarlier: { reference: 'GL-1002', status: 'CONFIRMED', service: 'General Service' },
  confirmedLater: { reference: 'GL-1003', status: 'CONFIRMED', service: 'Brake Inspection' },
  /** Yesterday 09:00-10:00, so its end has passed whenever the world was seeded. */
  confirmedYesterday: { reference: 'GL-1004', status: 'CONFIRMED', service: 'General Service' },
} as const;

/** What the service prints at start and the seed command after writing. */
export function demoSignInLines(): string[] {
  const width = Math.max(...DEMO_USERS.map((u) => u.email.length));
  return [
    'Demo sign-ins (password: the SLOTROVA_DEMO_PASSWORD setting, by default "slotrova-demo"):',
    ...DEMO_USERS.map((u) => {
      const role = u.kind === 'owner' ? 'owner' : `staff${u.roles.length ? `, roles ${u.roles.join(', ')}` : ', no roles'}`;
      return `  ${u.email.padEnd(width)}  ${role.padEnd(24)} ${u.company}`;
    }),
    `Known appointments, all with ${RAVI.firstName} for ${KNOWN_CUSTOMER.name}: ${Object.values(KNOWN_APPOINTMENTS)
      .map((a) => `${a.reference} ${a.status.toLowerCase()}`)
      .join(', ')} (the first three today, the last yesterday)`,
  ];
}

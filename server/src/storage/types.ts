// The storage contract the routes use. Every operation is async so that a networked
// database (PostgreSQL) can implement the same interface beside the SQLite one.

export type UserKind = 'owner' | 'staff';

export const APPOINTMENT_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'NOT_CONFIRMED',
  'CANCELED',
  'ARRIVED',
  'NOT_ARRIVED',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** A user found for sign-in, with what the sign-in reply needs. */
export interface LoginUser {
  userId: number;
  email: string;
  kind: UserKind;
  passwordHash: string;
  companyId: number;
  companyName: string;
  ownerEmail: string;
  industryId: number;
  roles: string[];
}

/** Who a live session belongs to. */
export interface SessionInfo {
  userId: number;
  userEmail: string;
  kind: UserKind;
  companyId: number;
  ownerEmail: string;
  industryId: number;
  /** The company's IANA time zone; "today" is taken there. */
  timeZone: string;
  expiresAt: number;
}

export interface DayCounts {
  /** every appointment of the day but cancelled ones */
  today: number;
  pending: number;
  confirmed: number;
  /** arrived */
  completed: number;
  /** distinct customers who arrived */
  customersServed: number;
}

export interface WeekDayHours {
  /** 1 Monday .. 7 Sunday */
  day: number;
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

/** What a company says of itself and its booking rules, as stored and as seeded. */
export interface CompanySettings {
  name: string;
  bookingUrl: string;
  industryId: number;
  city: string;
  address: string;
  mobile: string;
  landline: string;
  secondaryEmail: string;
  websiteUrl: string;
  fbUrl: string;
  twitterUrl: string;
  logoUrl: string;
  imageUrl: string;
  timeZone: string;
  currency: string;
  autoConfirm: boolean;
  fixedTimeSlot: boolean;
  staffEnable: boolean;
  allowBooking: boolean;
  bookingEnableStartMin: number;
  bookingEnableEndMin: number;
  cancellationTime: number;
  appointmentCreateSms: boolean;
  appointmentUpdateSms: boolean;
  maximumSmsCount: number;
  smsCount: number;
}

export interface CompanyProfile extends CompanySettings {
  id: number;
  ownerEmail: string;
  hours: WeekDayHours[];
}

export interface CompanyUser {
  id: number;
  kind: UserKind;
  email: string;
}

/** An appointment with what a status change and its announcement need. */
export interface AppointmentRef {
  id: number;
  companyId: number;
  reference: string;
  status: AppointmentStatus;
  staffId: number;
  staffEmail: string;
  ownerEmail: string;
  customerId: number;
  customerEmail: string;
  start: string;
  end: string;
}

export interface StatusChange {
  id: number;
  from: AppointmentStatus;
  to: AppointmentStatus;
  /** kept with a cancellation only */
  reason: string | null;
}

/** What an appointment query may ask for; null means "any". */
export interface AppointmentFilter {
  companyId: number;
  staffId: number | null;
  /** local "YYYY-MM-DD" */
  day: string | null;
  status: string | null;
  reference: string | null;
  /** a part of the name, any letter case */
  customerName: string | null;
  /** the whole address, any letter case */
  customerEmail: string | null;
  /** a part of the number; only its digits count */
  phone: string | null;
}

export interface AppointmentRow {
  id: number;
  reference: string;
  status: AppointmentStatus;
  cancelReason: string | null;
  start: string;
  end: string;
  service: string;
  staffFirstName: string;
  customerName: string;
  customerEmail: string;
  customerMobile: string;
  vehicleNumber: string | null;
}

export interface MileageRecord {
  companyId: number;
  customerId: number;
  appointmentId: number;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
  recordedAt: string;
}

export interface PushDevice {
  token: string;
  gatewayType: string;
}

export interface NewSession {
  tokenHash: string;
  userId: number;
  companyId: number;
  createdAt: number;
  expiresAt: number;
}

// ---- A whole demo world, written in one go by the seed ----

export interface SeedHours {
  /** 1 Monday .. 7 Sunday */
  day: number;
  isOpen: boolean;
  /** e.g. "8.00 AM" */
  openTime: string;
  closeTime: string;
}

export interface SeedUser {
  kind: UserKind;
  email: string;
  firstName: string;
  lastName: string;
  mobile: string;
  imageUrl: string;
  customerBookingAllow: boolean;
  passwordHash: string;
  roles: string[];
}

export interface SeedService {
  name: string;
  price: number;
  durationMin: number;
  staffEmails: string[];
}

export interface SeedBreak {
  staffEmail: string;
  day: number;
  startMin: number;
  endMin: number;
}

export interface SeedCustomer {
  name: string;
  email: string;
  mobile: string;
  vehicleNumber: string | null;
  gender: 'MALE' | 'FEMALE' | null;
  city: string;
  address: string;
  createdAt: string;
}

export interface SeedAppointment {
  serviceName: string;
  staffEmail: string;
  customerEmail: string;
  status: AppointmentStatus;
  cancelReason: string | null;
  /** local "YYYY-MM-DD HH:mm" */
  start: string;
  end: string;
  reference: string;
  note: string | null;
  vehicleNumber: string | null;
  notifyEmail: boolean;
  notifySms: boolean;
  createdAt: string;
}

export interface SeedMileage {
  customerEmail: string;
  appointmentReference: string;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
  recordedAt: string;
}

export interface SeedCompany extends CompanySettings {
  /** e.g. "GL": references read "GL-1042" */
  referencePrefix: string;
  slotIntervalMin: number;
  createdAt: string;
  hours: SeedHours[];
  /** exactly one with kind "owner" */
  users: SeedUser[];
  services: SeedService[];
  breaks: SeedBreak[];
  customers: SeedCustomer[];
  appointments: SeedAppointment[];
  mileage: SeedMileage[];
}

export interface SeedWorld {
  companies: SeedCompany[];
}

export interface Storage {
  /** The owner (kind "owner") or a staff member (kind "staff") with this e-mail, any letter case. */
  findLoginUser(email: string, kind: UserKind): Promise<LoginUser | null>;
  createSession(session: NewSession): Promise<void>;
  /** The session with this token hash, unless it has expired by `now`. */
  findSession(tokenHash: string, now: number): Promise<SessionInfo | null>;
  deleteSession(tokenHash: string): Promise<void>;

  countFailedLogins(clientKey: string, since: number): Promise<number>;
  recordFailedLogin(clientKey: string, at: number): Promise<void>;
  clearFailedLogins(clientKey: string): Promise<void>;
  /** Drops sessions expired by `now` and failed attempts older than `failedBefore`. */
  pruneExpired(now: number, failedBefore: number): Promise<void>;

  hasCompanies(): Promise<boolean>;

  companyProfile(companyId: number): Promise<CompanyProfile | null>;
  /** A user of this company by e-mail, any letter case. */
  companyUser(companyId: number, email: string): Promise<CompanyUser | null>;
  /** Counts of one local day ("YYYY-MM-DD"), of one staff member's appointments when staffId is given. */
  dayCounts(companyId: number, day: string, staffId: number | null): Promise<DayCounts>;

  findAppointmentById(id: number): Promise<AppointmentRef | null>;
  /** By reference, any letter case. */
  findAppointmentByReference(reference: string): Promise<AppointmentRef | null>;
  /** One page of matching appointments, newest day first, by time within a day. */
  queryAppointments(filter: AppointmentFilter, offset: number, limit: number): Promise<AppointmentRow[]>;
  /** Keeps one reading per appointment: a second one replaces the first. */
  recordMileage(record: MileageRecord): Promise<void>;
  /** Applies the change only if the appointment still has status `from`; true when it did. */
  changeAppointmentStatus(change: StatusChange): Promise<boolean>;

  addPushChannels(token: string, gatewayType: string, channels: string[], at: string): Promise<void>;
  removePushChannels(token: string, channels: string[]): Promise<void>;
  removePushDevice(token: string): Promise<void>;
  pushChannelsOf(token: string): Promise<string[]>;
  pushDevicesOn(channel: string): Promise<PushDevice[]>;

  /** Writes the world only when no company exists yet, atomically; true when written. */
  insertWorldIfEmpty(world: SeedWorld): Promise<boolean>;

  close(): Promise<void>;
}

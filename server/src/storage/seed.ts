// Writes a whole demo world in one go: companies with their users, services, customers and appointments.
import { type Db, bool } from './database';
import type { AppointmentStatus } from './appointments';
import type { CompanySettings } from './companies';
import type { UserKind } from './sessions';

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

/** A reading from a visit before the appointments the world holds. */
export interface SeedReading {
  customerEmail: string;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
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
  readings: SeedReading[];
}

export interface SeedWorld {
  companies: SeedCompany[];
}

export interface SeedStorage {
  /** Writes the world only when no company exists yet, atomically; true when written. */
  insertWorldIfEmpty(world: SeedWorld): Promise<boolean>;
}

export function sqliteSeed(db: Db): SeedStorage {
  const companyCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies');
  const ins = {
    company: db.prepare(`
      INSERT INTO companies (name, booking_url, industry_id, city, address, mobile, landline, secondary_email,
        website_url, fb_url, twitter_url, logo_url, image_url, time_zone, currency, auto_confirm, fixed_time_slot,
        staff_enable, allow_booking, booking_enable_start_min, booking_enable_end_min, cancellation_time,
        slot_interval_min, appointment_create_sms, appointment_update_sms, maximum_sms_count, sms_count, created_at,
        reference_prefix)
      VALUES (@name, @bookingUrl, @industryId, @city, @address, @mobile, @landline, @secondaryEmail,
        @websiteUrl, @fbUrl, @twitterUrl, @logoUrl, @imageUrl, @timeZone, @currency, @autoConfirm, @fixedTimeSlot,
        @staffEnable, @allowBooking, @bookingEnableStartMin, @bookingEnableEndMin, @cancellationTime,
        @slotIntervalMin, @appointmentCreateSms, @appointmentUpdateSms, @maximumSmsCount, @smsCount, @createdAt,
        @referencePrefix)`),
    hours: db.prepare(
      'INSERT INTO business_hours (company_id, day, is_open, open_time, close_time) VALUES (?, ?, ?, ?, ?)',
    ),
    user: db.prepare(`
      INSERT INTO users (company_id, kind, email, first_name, last_name, mobile, image_url,
        customer_booking_allow, password_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    role: db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)'),
    service: db.prepare(
      'INSERT INTO services (company_id, name, price, duration_min, position) VALUES (?, ?, ?, ?, ?)',
    ),
    serviceStaff: db.prepare('INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)'),
    staffBreak: db.prepare('INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)'),
    customer: db.prepare(`
      INSERT INTO customers (company_id, name, email, mobile, vehicle_number, gender, city, address, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    appointment: db.prepare(`
      INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason,
        start_local, end_local, reference, note, vehicle_number, notify_email, notify_sms, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    mileage: db.prepare(`
      INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage,
        next_service_date, recorded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    reading: db.prepare(`
      INSERT INTO vehicle_readings (company_id, customer_id, vehicle_number, mileage, read_on, next_service_date, recorded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
  };

  const lookup = <T>(map: Map<string, T>, key: string, what: string): T => {
    const value = map.get(key.toLowerCase());
    if (value === undefined) throw new Error(`Seed data names an unknown ${what} "${key}"`);
    return value;
  };

  function insertCompany(c: SeedCompany): void {
    const owners = c.users.filter((u) => u.kind === 'owner');
    if (owners.length !== 1) throw new Error(`Company "${c.name}" needs exactly one owner`);
    const companyId = Number(
      ins.company.run({
        ...c,
        autoConfirm: bool(c.autoConfirm),
        fixedTimeSlot: bool(c.fixedTimeSlot),
        staffEnable: bool(c.staffEnable),
        allowBooking: bool(c.allowBooking),
        appointmentCreateSms: bool(c.appointmentCreateSms),
        appointmentUpdateSms: bool(c.appointmentUpdateSms),
      }).lastInsertRowid,
    );
    for (const h of c.hours) ins.hours.run(companyId, h.day, bool(h.isOpen), h.openTime, h.closeTime);

    const users = new Map<string, number>();
    for (const u of c.users) {
      const id = Number(
        ins.user.run(
          companyId, u.kind, u.email, u.firstName, u.lastName, u.mobile, u.imageUrl,
          bool(u.customerBookingAllow), u.passwordHash, c.createdAt,
        ).lastInsertRowid,
      );
      users.set(u.email.toLowerCase(), id);
      for (const role of u.roles) ins.role.run(id, role);
    }

    const services = new Map<string, number>();
    c.services.forEach((s, position) => {
      const id = Number(ins.service.run(companyId, s.name, s.price, s.durationMin, position).lastInsertRowid);
      services.set(s.name.toLowerCase(), id);
      for (const email of s.staffEmails) ins.serviceStaff.run(id, lookup(users, email, 'staff member'));
    });

    for (const b of c.breaks) ins.staffBreak.run(lookup(users, b.staffEmail, 'staff member'), b.day, b.startMin, b.endMin);

    const customers = new Map<string, number>();
    for (const cu of c.customers) {
      const id = Number(
        ins.customer.run(
          companyId, cu.name, cu.email, cu.mobile, cu.vehicleNumber, cu.gender, cu.city, cu.address, cu.createdAt,
        ).lastInsertRowid,
      );
      customers.set(cu.email.toLowerCase(), id);
    }

    const appointments = new Map<string, number>();
    for (const a of c.appointments) {
      const id = Number(
        ins.appointment.run(
          companyId,
          lookup(services, a.serviceName, 'service'),
          lookup(users, a.staffEmail, 'staff member'),
          lookup(customers, a.customerEmail, 'customer'),
          a.status, a.cancelReason, a.start, a.end, a.reference, a.note, a.vehicleNumber,
          bool(a.notifyEmail), bool(a.notifySms), a.createdAt,
        ).lastInsertRowid,
      );
      appointments.set(a.reference.toLowerCase(), id);
    }

    for (const m of c.mileage) {
      ins.mileage.run(
        companyId,
        lookup(customers, m.customerEmail, 'customer'),
        lookup(appointments, m.appointmentReference, 'appointment'),
        m.vehicleNumber, m.mileage, m.nextServiceDate, m.recordedAt,
      );
    }

    for (const r of c.readings) {
      ins.reading.run(companyId, lookup(customers, r.customerEmail, 'customer'), r.vehicleNumber, r.mileage, r.day, r.nextServiceDate, c.createdAt);
    }
  }

  const insertWorld = db.transaction((world: SeedWorld): boolean => {
    if (companyCount.get()!.n > 0) return false;
    for (const company of world.companies) insertCompany(company);
    return true;
  });

  return {
    async insertWorldIfEmpty(world) {
      // IMMEDIATE takes the write lock before the emptiness check, so two seeders cannot both write.
      return insertWorld.immediate(world);
    },
  };
}

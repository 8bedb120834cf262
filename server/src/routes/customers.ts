/*
 * Lists, searches and adds the customers of the signed-in company, and pages through one
 * customer's appointments. Each handler first checks `ownerId` against the session, then reads its
 * fields under the shared limits, and queries storage with the session's company id. Customer rows
 * leave through one mapping and appointment rows through the `card` of the appointment lists, so
 * the app meets one shape for each.
 */
import { LIMITS, SEARCH_ROWS, isEmailAddress } from '../customers/rules';
import type { Fields } from '../http/body';
import { Refusal, badRequest } from '../http/errors';
import { assertCompany } from '../http/session';
import type { CustomerRow } from '../storage/customers';
import { PAGE_SIZE, card } from './appointments';
import type { RouteContext } from './context';

/** A customer under the names the app reads. */
const customer = (c: CustomerRow) => ({
  id: c.id,
  name: c.name,
  email: c.email,
  mobile: c.mobile,
  city: c.city,
  address: c.address,
  vehicleNumber: c.vehicleNumber ?? '',
});

/** Text that must hold more than white space. */
function filled(fields: Fields, name: string, max: number): string {
  // Only the test trims; the value is returned as sent, outer blanks included.
  const value = fields.text(name, { max });
  if (value.trim() === '') throw badRequest(`Field "${name}" must not be empty`);
  return value;
}

export function customerRoutes({ storage, clock, endpoint }: RouteContext): void {
  endpoint('wsLoadAllCustomerListForVendorWithPaging', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    const firstIndex = fields.wholeNumber('firstIndex', { max: LIMITS.offset });
    // The caller picks the page length here, up to `LIMITS.rows`; the searches below take a fixed
    // `SEARCH_ROWS` and have no paging.
    const requestCount = fields.wholeNumber('requestCount', { max: LIMITS.rows });
    const rows = await storage.listCustomers(session.companyId, firstIndex, requestCount);
    return { status: true, customerList: rows.map(customer) };
  });

  endpoint('wsSearchVenderCustomer', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    const searchKey = fields.text('searchKey', { max: LIMITS.searchKey });
    const rows = await storage.searchCustomers(session.companyId, searchKey, SEARCH_ROWS);
    return { status: true, customerList: rows.map(customer) };
  });

  endpoint('wsSearchCustomerByVehicleNum', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    const vehicleNumber = fields.text('vehicleNumber', { max: LIMITS.vehicleNumber });
    // The same storage search as `wsSearchVenderCustomer`, with the vehicle number as its key; the
    // two endpoints differ in field name, length limit and reply shape.
    const rows = await storage.searchCustomers(session.companyId, vehicleNumber, SEARCH_ROWS);
    // This lookup answers with the bare list.
    return rows.map(customer) as unknown as Record<string, unknown>;
  });

  // Ours: the customer's appointments on their profile, latest first, a page of the lists' size
  // in the lists' row shape. An address the company does not know has none.
  endpoint('wsLoadCustomerAppointments', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    // Trimmed before the test, so an address of blanks is refused and not searched for.
    const customerEmail = fields.text('customerId', { max: LIMITS.email }).trim();
    if (customerEmail === '') throw badRequest('Field "customerId" must name the customer by e-mail address');
    const firstIndex = fields.wholeNumber('firstIndex', { max: LIMITS.offset });
    const rows = await storage.customerAppointments(session.companyId, customerEmail, firstIndex, PAGE_SIZE);
    return { status: true, searchEventList: rows.map(card) };
  });

  // Every refusal says SUCCESS false, which is all the app reads.
  const failure = (message: string) => ({ SUCCESS: false, message });
  endpoint(
    'addCusCustomerForVendor',
    async ({ fields, session }) => {
      assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
      const name = filled(fields, 'name', LIMITS.name);
      const email = fields.text('email', { max: LIMITS.email });
      if (!isEmailAddress(email)) throw badRequest('Field "email" must be an e-mail address');
      const mobile = filled(fields, 'mobile', LIMITS.mobile);
      // Absent, empty and blank all end as null in storage, which the `customer` mapping turns
      // back into "".
      const vehicle = fields.optionalText('vehicleNumber', '', { max: LIMITS.vehicleNumber }).trim();
      const added = await storage.addCustomer({
        companyId: session.companyId,
        name,
        email,
        mobile,
        vehicleNumber: vehicle === '' ? null : vehicle,
        createdAt: new Date(clock()).toISOString(),
      });
      // No lookup comes first: `addCustomer` reports a taken address by its result, so the insert
      // and this answer cannot disagree.
      if (!added) throw new Refusal(409, `The company already has a customer with the address ${email}`);
      return { SUCCESS: true, message: 'Customer created' };
    },
    { failure },
  );
}

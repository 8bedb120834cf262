import { type UniformDraw, generateEmail, isEmailAddress, uniformDraw } from './customer';
import type { NewCustomerRequest } from './lookups';
import { CUSTOMER_TEXTS as T } from './texts';

/** The dialog's fields, held by the screen that hosts it. */
export type NewCustomerFields = {
  newCustomerName: string;
  newCustomerEmail: string;
  AutoGenerateEmail: boolean;
  /** shown and kept, never sent */
  genderMale: boolean;
  newCustomerMobile: string;
  /** undefined until the field is edited */
  userVehicleNumber: string | undefined;
};

/** The fields plus the two flags of the host that the dialog reads and sets. */
export type NewCustomerHostState = NewCustomerFields & { newCustomerModalVisible: boolean; loading: boolean };

export const EMPTY_NEW_CUSTOMER: NewCustomerFields = {
  newCustomerName: '',
  newCustomerEmail: '',
  AutoGenerateEmail: false,
  genderMale: true,
  newCustomerMobile: '',
  userVehicleNumber: undefined,
};

/** The main page, or the wizard's customer step. */
export type NewCustomerHost = 'mainpage' | 'customerStep';

/**
 * What closing or opening through setNewCustomerModalVisible empties. The gender choice is
 * kept on both hosts; the customer step also keeps the vehicle number.
 */
export function clearedFields(host: NewCustomerHost): Partial<NewCustomerFields> {
  const cleared: Partial<NewCustomerFields> = { newCustomerName: '', newCustomerEmail: '', newCustomerMobile: '', AutoGenerateEmail: false };
  return host === 'mainpage' ? { ...cleared, userVehicleNumber: undefined } : cleared;
}

/** What "Create" leads to: silence, a message, or a request. */
export type CreateStep = { kind: 'silent' } | { kind: 'message'; message: string } | { kind: 'send'; request: NewCustomerRequest };

/**
 * "Create": settles the address (generated, or the typed one in the right form), then checks
 * the form. An empty name with auto-generation says nothing; a bad address is named before
 * an incomplete form.
 */
export function setupNewUserEmail(
  fields: NewCustomerFields,
  ownerId: string,
  vehicleBusiness: boolean,
  draw: UniformDraw = uniformDraw,
): CreateStep {
  if (fields.AutoGenerateEmail) {
    if (fields.newCustomerName === '') return { kind: 'silent' };
    return createNewCustomer(fields, generateEmail(fields.newCustomerName, draw), ownerId, vehicleBusiness);
  }
  if (!isEmailAddress(fields.newCustomerEmail)) return { kind: 'message', message: T.badEmail };
  return createNewCustomer(fields, fields.newCustomerEmail, ownerId, vehicleBusiness);
}

/** The form's own check; a vehicle field typed in and then emptied passes. */
export function createNewCustomer(fields: NewCustomerFields, email: string, ownerId: string, vehicleBusiness: boolean): CreateStep {
  if (
    email === '' ||
    fields.newCustomerName === '' ||
    fields.newCustomerMobile === '' ||
    (vehicleBusiness && fields.userVehicleNumber === undefined)
  ) {
    return { kind: 'message', message: T.formIncomplete };
  }
  return {
    kind: 'send',
    request: {
      name: fields.newCustomerName,
      email,
      mobile: fields.newCustomerMobile,
      ownerId,
      vehicleNumber: fields.userVehicleNumber ?? null,
    },
  };
}

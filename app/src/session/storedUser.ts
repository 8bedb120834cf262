import AsyncStorage from '@react-native-async-storage/async-storage';

import { warn } from '../service/log';

/** The signed-in session: the one record the app keeps on the phone. */
export type StoredUser = {
  ownerEmail: string;
  userEmail: string;
  userType: 'owner' | 'staff';
  userCompanyName: string;
  /** As received: 1 and "1" both mark a vehicle business. */
  userIndustryId: number | string;
  canAddAppoinment: boolean;
};

export const USER_KEY = 'user';

/**
 * Every operation waits for the one issued before it, so a sign-out's delete is done
 * before the next screen's read, even though sign-out does not wait for it.
 */
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export function readUser(): Promise<StoredUser | null> {
  return inOrder(async () => {
    const text = await AsyncStorage.getItem(USER_KEY);
    if (text === null) return null;
    try {
      return JSON.parse(text) as StoredUser;
    } catch (error) {
      warn('The stored session is not readable', error);
      return null;
    }
  });
}

/** Merges fields into the stored record, creating it when there is none. */
export function mergeUser(fields: Partial<StoredUser>): Promise<void> {
  return inOrder(async () => {
    const text = await AsyncStorage.getItem(USER_KEY);
    const current = text === null ? {} : (JSON.parse(text) as Partial<StoredUser>);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify({ ...current, ...fields }));
  });
}

export function deleteUser(): Promise<void> {
  return inOrder(() => AsyncStorage.removeItem(USER_KEY));
}

/** Industry 1 is a vehicle business, whether the id came as a number or as text. */
export function isVehicleBusiness(industryId: unknown): boolean {
  return industryId === 1 || industryId === '1';
}

/*
 * Checks the session store through AsyncStorage: merging into the record, strict order among calls
 * nobody awaits, recovery after a rejected operation, and which industry ids count as a vehicle
 * business. Storage is cleared before each test, so no record carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteUser, isVehicleBusiness, mergeUser, readUser } from './storedUser';

beforeEach(() => AsyncStorage.clear());

describe('the session store', () => {
  it('merges fields into the record, creating it when absent', async () => {
    await mergeUser({ ownerEmail: 'o@x.example', userIndustryId: 2 });
    await mergeUser({ userIndustryId: 1 });
    expect(await readUser()).toEqual({ ownerEmail: 'o@x.example', userIndustryId: 1 });
  });

  it('completes operations in the order issued, even when nobody waits', async () => {
    await mergeUser({ userEmail: 'u@x.example' });
    // Sign-out issues the delete without waiting; the next screen reads at once.
    void deleteUser();
    const afterDelete = readUser();
    void mergeUser({ userEmail: 'next@x.example' });
    const afterMerge = readUser();
    expect(await afterDelete).toBeNull();
    expect(await afterMerge).toEqual({ userEmail: 'next@x.example' });
  });

  it('goes on after a failing operation', async () => {
    // Rejects just the next removeItem: the caller must see that error, while the merge and read
    // issued after it must still go through.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(deleteUser()).rejects.toThrow('disk full');
    await mergeUser({ userType: 'staff' });
    expect(await readUser()).toEqual({ userType: 'staff' });
  });
});

// The match is exact: the text '01' does not count, although it converts to the number 1.
test.each([
  [1, true],
  ['1', true],
  [2, false],
  ['01', false],
  [undefined, false],
])('industry %p is a vehicle business: %p', (id, expected) => {
  expect(isVehicleBusiness(id)).toBe(expected);
});

/*
 * Holds the fields of the search form and turns them into the search object the list query takes.
 * hasCriterion is the check for whether there is anything to search by.
 */
import type { SearchObject } from './query';

export type SearchCriteria = {
  lookingRefID: string;
  lookingCustomerName: string;
  lookingCustomerEmail: string;
  lookingMobile: string;
  lookingDate: string;
  lookingStatus: string;
};

/**
 * Its keys are also the list of fields hasCriterion looks at.
 */
export const EMPTY_CRITERIA: SearchCriteria = {
  lookingRefID: '',
  lookingCustomerName: '',
  lookingCustomerEmail: '',
  lookingMobile: '',
  lookingDate: '',
  lookingStatus: '',
};

export const SEARCH_STATUSES = [
  { label: 'All', value: '' },
  { label: 'Pending', value: 'PENDING' },
  { label: 'Waiting', value: 'WAITING' },
  { label: 'Confirmed', value: 'CONFIRMED' },
  { label: 'Not Confirmed', value: 'NOT_CONFIRMED' },
  { label: 'Arrived', value: 'ARRIVED' },
  { label: 'Not Arrived', value: 'NOT_ARRIVED' },
  { label: 'Canceled', value: 'CANCELED' },
] as const;

/** "All" is no criterion: a search needs at least one non-empty field. */
export function hasCriterion(c: SearchCriteria): boolean {
  // Compares with the empty text without trimming, so a single space counts as a criterion.
  return (Object.keys(EMPTY_CRITERIA) as (keyof SearchCriteria)[]).some((key) => c[key] !== '');
}

/**
 * Only renames the fields; empty ones are passed on as "", which the query takes as any.
 */
export function searchObjectOf(c: SearchCriteria): SearchObject {
  return {
    reference: c.lookingRefID,
    cName: c.lookingCustomerName,
    cEmail: c.lookingCustomerEmail,
    cMobile: c.lookingMobile,
    date: c.lookingDate,
    status: c.lookingStatus,
  };
}

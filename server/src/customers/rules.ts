// What a new customer must look like, the same rule the app applies before sending.

// A local part of dot-separated runs free of brackets, backslash, dot, comma, semicolon, colon,
// white space, "@" and '"', or a quoted text; a domain of four bracketed groups of digits, or
// labels of letters, digits and hyphens ending in a label of two or more Latin letters.
const EMAIL_FORMAT =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmailAddress = (email: string): boolean => EMAIL_FORMAT.test(email);

export const LIMITS = {
  name: 100,
  /** the longest address mail systems carry */
  email: 254,
  mobile: 40,
  vehicleNumber: 20,
  searchKey: 100,
  /** rows of one page or one search */
  rows: 200,
  /** deep offsets cost a walk each; nobody pages this far by hand */
  offset: 100_000,
} as const;

/** A search answers with this many customers at most. */
export const SEARCH_ROWS = 50;

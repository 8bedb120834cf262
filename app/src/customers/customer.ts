import { GENERATED_EMAIL_DOMAIN } from '../service/config';
import type { FieldSpec } from '../service/replies';

/** A customer as the lookups return it; only these fields are read. */
export type Customer = {
  id: number | string;
  name: string;
  email: string;
  mobile: string;
  city: string;
  address: string;
  /** as the service stores it ("KA 01 AB 1234"); empty when none */
  vehicleNumber: string;
};

/** A row must name its customer; the other fields may be missing, but not of another kind. */
export const CUSTOMER_FIELDS: FieldSpec = { id: 'id', name: 'text', email: 'text?', mobile: 'text?', city: 'text?', address: 'text?', vehicleNumber: 'text?' };

/** A checked row as the screens show it: absent texts empty. */
export const shownCustomer = (c: Partial<Customer> & Pick<Customer, 'id' | 'name'>): Customer => ({
  id: c.id,
  name: c.name,
  email: c.email ?? '',
  mobile: c.mobile ?? '',
  city: c.city ?? '',
  address: c.address ?? '',
  vehicleNumber: c.vehicleNumber ?? '',
});

/**
 * An address is generated when the text between its first "@" and the next "@" (or the end)
 * is the generated-address domain exactly, letter case included.
 */
export function isGeneratedEmail(email: string, domain: string = GENERATED_EMAIL_DOMAIN): boolean {
  const at = email.indexOf('@');
  if (at < 0) return false;
  const next = email.indexOf('@', at + 1);
  return email.slice(at + 1, next < 0 ? undefined : next) === domain;
}

export const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Draws a whole number in [0, size); every value equally likely. */
export type UniformDraw = (size: number) => number;

/**
 * Uniform draws from the platform's cryptographic source, rejecting the top of the byte range
 * that does not divide evenly. Where the platform offers none (Hermes), Math.random's 52 bits
 * leave a bias far below anything observable for 36 values.
 */
export const uniformDraw: UniformDraw = (size) => {
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof cryptoSource?.getRandomValues === 'function' && size <= 256) {
    const limit = 256 - (256 % size);
    const byte = new Uint8Array(1);
    for (;;) {
      cryptoSource.getRandomValues(byte);
      if (byte[0] < limit) return byte[0] % size;
    }
  }
  return Math.floor(Math.random() * size);
};

/**
 * The address of a customer who has none of their own: the first three characters of a name
 * of four or more characters (else "slo"), four random letters or digits, "@" and the domain,
 * all in lower case but the domain, spaces turned to "_".
 */
export function generateEmail(name: string, draw: UniformDraw = uniformDraw, domain: string = GENERATED_EMAIL_DOMAIN): string {
  const prefix = name.length > 3 ? name.slice(0, 3) : 'slo';
  let random = '';
  for (let i = 0; i < 4; i++) random += RANDOM_ALPHABET[draw(RANDOM_ALPHABET.length)];
  return `${prefix.toLowerCase()}${random}@${domain}`.replace(/ /g, '_');
}

// A local part of dot-separated runs free of brackets, backslash, dot, comma, semicolon, colon,
// white space, "@" and '"', or a quoted text; a domain of four bracketed groups of digits, or
// labels of letters, digits and hyphens ending in a label of two or more Latin letters.
const EMAIL_FORMAT =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a typed address has the form the service accepts. */
export function isEmailAddress(email: string): boolean {
  return EMAIL_FORMAT.test(email);
}

/**
 * Holds the wording for signing in as one constant object; the entries are plain strings except
 * lockedFor, which puts the given minutes into its sentence.
 */
export const SIGN_IN_TEXTS = {
  email: 'Email',
  password: 'Password',
  owner: 'Owner',
  staff: 'Staff',
  login: 'Login',
  loginFailed: 'User login unsuccessfull',
  lockedFor: (minutes: number) => `Sign-in is locked after too many failed attempts. Please try again in ${minutes} minutes.`,
  lockedAWhile: 'Sign-in is locked after too many failed attempts. Please try again in a few minutes.',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  role: 'Sign in as',
} as const;

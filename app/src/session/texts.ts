export const SIGN_IN_TEXTS = {
  email: 'Email',
  password: 'Password',
  owner: 'Owner',
  staff: 'Staff',
  login: 'Login',
  loginFailed: 'User login unsuccessfull',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  role: 'Sign in as',
} as const;

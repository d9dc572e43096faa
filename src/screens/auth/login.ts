// The sign-in form's rules, kept apart from the drawing so they run under Node.

export interface LoginFieldErrors {
  email?: string;
  password?: string;
}

/** The e-mail is tested as typed, blanks included; its form is not checked beyond the "@". */
export function validateEmail(value: string): string | undefined {
  if (value.length === 0) return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return undefined;
}

export function validatePassword(value: string): string | undefined {
  if (value.length === 0) return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

/** The messages to show under the two fields; empty when both pass. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  const emailError = validateEmail(email);
  const passwordError = validatePassword(password);
  if (emailError) errors.email = emailError;
  if (passwordError) errors.password = passwordError;
  return errors;
}

export function hasErrors(errors: LoginFieldErrors): boolean {
  return errors.email !== undefined || errors.password !== undefined;
}

/** The e-mail as it is sent: without surrounding white space. The password is sent as typed. */
export function loginEmail(typed: string): string {
  return typed.trim();
}

export const FORGOT_PASSWORD_TEXT = 'Forgot password feature coming soon';
export const FAILURE_BAR_MS = 3000;

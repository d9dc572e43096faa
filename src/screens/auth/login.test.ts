/*
 * Checks the sign-in rules as plain functions, without drawing a screen: first each field's
 * validator, then the two combined, then the e-mail as it is sent.
 */
import { hasErrors, loginEmail, validateEmail, validateLogin, validatePassword } from './login';

describe('login validation', () => {
  // A single blank is not empty, so it gets the "valid email" message; "@" alone passes because
  // nothing else is looked for.
  it.each([
    ['', 'Please enter your email'],
    ['member.example.com', 'Please enter a valid email'],
    [' ', 'Please enter a valid email'],
    ['a@b', undefined],
    ['@', undefined],
    ['  demo@omuvale.test ', undefined],
  ])('e-mail %j gives %j', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });

  // Five characters fail and six pass, and blanks count like any other character.
  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['     ', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['      ', undefined],
  ])('password %j gives %j', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });

  it('reports both fields at once and nothing when both pass', () => {
    const both = validateLogin('', '123');
    expect(both).toEqual({
      email: 'Please enter your email',
      password: 'Password must be at least 6 characters',
    });
    expect(hasErrors(both)).toBe(true);
    expect(validateLogin('a@b.c', 'secret')).toEqual({});
    expect(hasErrors({})).toBe(false);
  });

  it('sends the e-mail without surrounding white space', () => {
    expect(loginEmail(' \tdemo@omuvale.test \n')).toBe('demo@omuvale.test');
    // Blanks inside the address stay; only the ends are trimmed.
    expect(loginEmail('a b@c')).toBe('a b@c');
  });
});

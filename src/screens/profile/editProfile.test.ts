/*
 * Checks the edit form's rules as plain functions, with no screen drawn and no server called. The
 * cases follow a form through its life: filled from a user, validated, turned into the two request
 * bodies, and finally the text for a password change that was refused. Most start from one valid
 * form and change only the fields they are about.
 */
import { User } from '../../models/user';
import { ApiResponse } from '../../services/apiResponse';
import {
  EMPTY_FORM,
  formFromUser,
  hasErrors,
  passwordFields,
  passwordRefusedText,
  profileFields,
  sendsPasswordChange,
  validateProfileForm,
  type ProfileForm,
} from './editProfile';

/**
 * Starts with a valid name, so a case that expects no errors is not failed by the name rule. The
 * given fields are spread last and win, which lets a case blank the name again.
 */
const form = (fields: Partial<ProfileForm> = {}): ProfileForm => ({
  ...EMPTY_FORM,
  name: 'Ada Obi',
  ...fields,
});

describe('edit profile form', () => {
  it('fills from the profile, absent values as empty fields, passwords empty', () => {
    const user = User.fromJson({ name: 'Ada', phone: null, address: '1 Road', kin: 'Obi' });
    // formFromUser returns just the four profile fields, so it is laid over EMPTY_FORM as a whole
    // form would be. A password field leaking into its result would break the equality.
    expect({ ...EMPTY_FORM, ...formFromUser(user) }).toEqual({
      ...EMPTY_FORM,
      name: 'Ada',
      address: '1 Road',
      kin: 'Obi',
    });
  });

  // Each row holds a label, the changed fields, whether the password part is open, and the full
  // set of errors, so an extra message fails too. The phone ' 12345678 ' has eight digits but ten
  // characters and passes, because length is counted before trimming.
  it.each<[string, Partial<ProfileForm>, boolean, Record<string, string>]>([
    ['a blank name', { name: '   ' }, false, { name: 'Please enter your name' }],
    [
      'a 9-digit phone',
      { phone: '080312345' },
      false,
      { phone: 'Please enter a valid phone number' },
    ],
    ['a short phone padded with blanks', { phone: ' 12345678 ' }, false, {}],
    ['a 10-digit phone', { phone: '0803123456' }, false, {}],
    ['an empty phone', { phone: '' }, false, {}],
    ['bad passwords while the part is closed', { newPassword: 'abc' }, false, {}],
    [
      'an open part with nothing typed',
      {},
      true,
      { currentPassword: 'Please enter current password' },
    ],
    [
      'a short new password',
      { currentPassword: 'old', newPassword: 'abcde', confirmPassword: 'abcde' },
      true,
      { newPassword: 'Password must be at least 6 characters' },
    ],
    [
      'a confirmation that differs',
      { currentPassword: 'old', newPassword: 'abcdef', confirmPassword: 'abcdeg' },
      true,
      { confirmPassword: 'Passwords do not match' },
    ],
    [
      'a new password without its confirmation',
      { currentPassword: 'old', newPassword: 'abcdef' },
      true,
      { confirmPassword: 'Passwords do not match' },
    ],
    [
      'a confirmation without a new password',
      { currentPassword: 'old', confirmPassword: 'abcdef' },
      true,
      { confirmPassword: 'Passwords do not match' },
    ],
    ['only the current password', { currentPassword: 'old' }, true, {}],
    [
      'a full password change',
      { currentPassword: 'old', newPassword: 'abcdef', confirmPassword: 'abcdef' },
      true,
      {},
    ],
  ])('%s', (label, fields, open, expected) => {
    const errors = validateProfileForm(form(fields), open);
    expect(errors).toEqual(expected);
    // Ties hasErrors to the same rows: true exactly when the row expects a message.
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });

  it('sends the profile trimmed, empty address and kin as null, an empty phone as text', () => {
    const sent = profileFields(
      form({ name: '  Ada Obi ', phone: '', address: '  ', kin: ' Obi Ada ' }),
    );
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(sent)).toEqual(['name', 'phone', 'address', 'kin']);
    expect(sent).toEqual({ name: 'Ada Obi', phone: '', address: null, kin: 'Obi Ada' });
  });

  it('changes the password only with the part open and both new fields typed', () => {
    const typed = form({
      currentPassword: ' old ',
      newPassword: 'abcdef',
      confirmPassword: 'abcdef',
    });
    expect(sendsPasswordChange(typed, true)).toBe(true);
    expect(sendsPasswordChange(typed, false)).toBe(false);
    // The current password alone validates without errors but must not cause a password request.
    expect(sendsPasswordChange(form({ currentPassword: 'old' }), true)).toBe(false);
    const sent = passwordFields(typed);
    expect(Object.keys(sent)).toEqual(['current_password', 'password', 'password_confirmation']);
    // The blanks around the password survive, unlike those around the name, since trimming would
    // change the password.
    expect(sent.current_password).toBe(' old ');
  });

  // Each row pairs a refusal with what follows the fixed sentence, leading space included. A blank
  // message counts as no reason, and a timeout's own message is replaced, so its advice about
  // paying again is not shown.
  it.each([
    [
      ApiResponse.fail('The current password is incorrect.', 'server'),
      ' The current password is incorrect.',
    ],
    [null, ''],
    [ApiResponse.fail('  ', 'server'), ''],
    [
      ApiResponse.fail(
        'No answer from the server. Check your history before you pay again.',
        'timeout',
      ),
      ' No answer from the server.',
    ],
  ])('says a refused password change with the reason %p', (reason, said) => {
    expect(passwordRefusedText(reason)).toBe(
      `Profile updated, but the password could not be changed.${said}`,
    );
  });
});

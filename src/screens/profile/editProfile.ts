// The edit profile form's rules apart from drawing: what it starts with, how it is checked, and
// the two bodies it sends.

import type { JsonMap } from '../../models/json';
import type { User } from '../../models/user';
import type { ApiFailure } from '../../services/apiResponse';

export const LOAD_FAILED_TEXT = 'Failed to load profile';
export const SAVE_FAILED_TEXT = 'Failed to update profile';
export const SAVED_BANNER_TEXT = 'Profile updated successfully!';
export const SAVED_BAR_TEXT = 'Profile updated successfully';
export const PASSWORD_REFUSED_TEXT = 'Profile updated, but the password could not be changed.';
/** How long the green banner stays before the screen closes itself. */
export const CLOSE_AFTER_SAVE_MS = 1000;

export interface ProfileForm {
  name: string;
  phone: string;
  address: string;
  kin: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type ProfileFormErrors = Partial<Record<keyof ProfileForm, string>>;

export const EMPTY_FORM: ProfileForm = {
  name: '',
  phone: '',
  address: '',
  kin: '',
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
};

/** The form filled from the member's profile; the password fields stay empty. */
export function formFromUser(user: User): Pick<ProfileForm, 'name' | 'phone' | 'address' | 'kin'> {
  return {
    name: user.name,
    phone: user.phone ?? '',
    address: user.address ?? '',
    kin: user.kin ?? '',
  };
}

/**
 * The messages to show under the fields; empty when the form may be sent. The password rules
 * apply only while the password part is open.
 */
export function validateProfileForm(
  form: ProfileForm,
  showPasswordFields: boolean,
): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (form.name.trim() === '') errors.name = 'Please enter your name';
  // counted as typed: blanks in the phone count too
  if (form.phone.length > 0 && form.phone.length < 10) {
    errors.phone = 'Please enter a valid phone number';
  }
  if (showPasswordFields) {
    if (form.currentPassword === '') errors.currentPassword = 'Please enter current password';
    if (form.newPassword.length > 0 && form.newPassword.length < 6) {
      errors.newPassword = 'Password must be at least 6 characters';
    }
    // a new password typed alone would be dropped without a word, so its confirmation must match
    if (form.confirmPassword !== form.newPassword) {
      errors.confirmPassword = 'Passwords do not match';
    }
  }
  return errors;
}

export function hasErrors(errors: ProfileFormErrors): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** An optional text as sent: trimmed, and null when nothing is left. */
function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body of the profile change, in the order the server is sent it. */
export function profileFields(form: ProfileForm): JsonMap {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    address: optionalText(form.address),
    kin: optionalText(form.kin),
  };
}

/** Whether the save also changes the password. */
export function sendsPasswordChange(form: ProfileForm, showPasswordFields: boolean): boolean {
  return showPasswordFields && form.newPassword !== '' && form.confirmPassword !== '';
}

/** The body of the password change; the passwords go as typed. */
export function passwordFields(form: ProfileForm): JsonMap {
  return {
    current_password: form.currentPassword,
    password: form.newPassword,
    password_confirmation: form.confirmPassword,
  };
}

/**
 * What the member is told when the profile was stored but the password change was not: the
 * reason the server gave follows, when it gave one. A change without an answer may have gone
 * through, so its reason says only that.
 */
export function passwordRefusedText(refusal: ApiFailure | null): string {
  const said = refusal?.kind === 'timeout' ? 'No answer from the server.' : refusal?.message.trim();
  return said ? `${PASSWORD_REFUSED_TEXT} ${said}` : PASSWORD_REFUSED_TEXT;
}

/*
 * Renders the profile editing screen against mocked service calls and checks what it sends, what
 * it shows and when it closes. A case builds its answers with fakeApi, replacing just the calls it
 * cares about, and showForm then waits until the loaded profile has brought up the form, because
 * type and save look up elements that exist only from then on. A successful save reads the profile
 * a second time to refresh the session, so several cases queue two answers for getUserProfile, and
 * their order matters: the first fills the form, the second goes to updateUser.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../models/user';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { EditProfileScreen } from './EditProfileScreen';

const ok = (data: unknown) => ({ success: true, data });
const failed = (message: string) => ({ success: false, message });
/**
 * The screen tells an unanswered profile change from a refused one by this kind, not by the
 * message.
 */
const noAnswerFailure = (message: string) => ({ ...failed(message), kind: 'timeout' });
/**
 * The given fields are spread last, so a case replaces one value and keeps the others: member({
 * name: 'Ada N. Obi' }) still has the phone 08031234567.
 */
const member = (fields: Record<string, unknown> = {}) =>
  User.fromJson({
    name: 'Ada Obi',
    phone: '08031234567',
    address: '12 Allen Avenue',
    kin: 'Emeka Obi',
    ...fields,
  });

/**
 * By default the three calls succeed. The mocks are made anew on each call, so call counts and
 * queued answers do not carry over from one case to the next.
 */
function fakeApi(overrides: Record<string, jest.Mock> = {}) {
  return {
    getUserProfile: jest.fn().mockResolvedValue(ok(member())),
    updateProfile: jest.fn().mockResolvedValue(ok({ message: 'Profile updated successfully' })),
    updatePassword: jest.fn().mockResolvedValue(ok({ message: 'Password updated successfully' })),
    ...overrides,
  };
}

/**
 * Needs a getUserProfile that succeeds the first time, since the form is not drawn otherwise and
 * the wait would run out. The updateUser mock is handed back because the screen reaches it through
 * the auth service, not through api.
 */
async function showForm(api = fakeApi(), nav = fakeNav()) {
  const updateUser = jest.fn();
  const rendered = renderScreen(<EditProfileScreen />, { api, auth: { updateUser }, nav });
  await screen.findByTestId('edit-profile-form', {}, { timeout: 15000 });
  return { ...rendered, api, updateUser };
}

const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * The async act lets answers that are already resolved run through before the next check, so a
 * whole save has ended here. With a promise still open, the save stands waiting at that request.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('save-button')));
const bar = () => screen.getByTestId('message-bar');

describe('EditProfileScreen', () => {
  it('sends the loaded profile unchanged, refreshes the session user, and closes a second later', async () => {
    // The screen closes itself through a timer. Fake time holds that timer still, so the case can
    // look at the screen both before and after it fires.
    jest.useFakeTimers();
    try {
      const fresh = member({ name: 'Ada Obi' });
      const api = fakeApi({
        getUserProfile: jest
          .fn()
          .mockResolvedValueOnce(ok(member()))
          .mockResolvedValueOnce(ok(fresh)),
      });
      const { nav, updateUser } = await showForm(api);
      expect(screen.getByTestId('address-input').props.value).toBe('12 Allen Avenue');
      expect(screen.getByTestId('kin-input').props.value).toBe('Emeka Obi');

      await save();
      expect(api.updateProfile).toHaveBeenCalledWith({
        name: 'Ada Obi',
        phone: '08031234567',
        address: '12 Allen Avenue',
        kin: 'Emeka Obi',
      });
      // The password part was never opened, so the save consists of the profile request alone.
      expect(api.updatePassword).not.toHaveBeenCalled();
      expect(updateUser).toHaveBeenCalledWith(fresh);
      expect(screen.getByTestId('success-banner')).toHaveTextContent(
        /Profile updated successfully!$/,
      );
      expect(bar()).toHaveTextContent('Profile updated successfully');
      expect(bar()).toHaveStyle({ backgroundColor: '#16845F' });

      expect(nav.close).not.toHaveBeenCalled();
      // One second is enough to fire the timer set at the end of the save; the check above shows
      // that nothing closed the screen earlier.
      act(() => jest.advanceTimersByTime(1000));
      // the profile screen below is told that the details changed
      expect(nav.close).toHaveBeenCalledTimes(1);
      // The value true comes from the stored change; a screen left without one closes with
      // undefined.
      expect(nav.close).toHaveBeenCalledWith(true);
    } finally {
      // Put back in finally, so that a failed check above does not leave the later cases running
      // on fake time.
      jest.useRealTimers();
    }
  });

  it('sends cleared address and kin as null and a cleared phone as empty text', async () => {
    const { api } = await showForm();
    type('phone-input', '');
    // Three spaces count as cleared, so this address goes out as null just like the empty kin
    // below, while the phone keeps its empty string.
    type('address-input', '   ');
    type('kin-input', '');
    await save();
    expect(api.updateProfile).toHaveBeenCalledWith({
      name: 'Ada Obi',
      phone: '',
      address: null,
      kin: null,
    });
  });

  it('refuses a bad form on saving and sends nothing', async () => {
    const { api } = await showForm();
    // Both faults are shown after one attempt: a name of blanks only, and a phone of 9 digits
    // where the loaded one has 11.
    type('name-input', '  ');
    type('phone-input', '080312345');
    await save();
    expect(screen.getByTestId('name-input-error')).toHaveTextContent('Please enter your name');
    expect(screen.getByTestId('phone-input-error')).toHaveTextContent(
      'Please enter a valid phone number',
    );
    // Name and phone are made acceptable, an empty phone being allowed, so what holds this second
    // attempt back is the open password part with no current password.
    fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
    type('name-input', 'Ada');
    type('phone-input', '');
    await save();
    expect(screen.getByTestId('current-password-input-error')).toHaveTextContent(
      'Please enter current password',
    );
    // Checked once at the end, this covers both refused attempts.
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  it('changes the password after the profile, then closes the password part', async () => {
    const order: string[] = [];
    // Both update mocks note their name when called, and the comma expression then yields ok({})
    // as the answer, so order holds the sequence of the requests.
    const api = fakeApi({
      updateProfile: jest.fn(async () => (order.push('profile'), ok({}))),
      updatePassword: jest.fn(async () => (order.push('password'), ok({}))),
    });
    await showForm(api);
    fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
    expect(screen.getByText('Update your password')).toBeTruthy();
    type('current-password-input', 'demo1234');
    type('new-password-input', 'secret99');
    type('confirm-password-input', 'secret99');
    await save();
    // The password request goes out second, so a refused password cannot keep the profile from
    // being stored.
    expect(order).toEqual(['profile', 'password']);
    expect(api.updatePassword).toHaveBeenCalledWith({
      current_password: 'demo1234',
      password: 'secret99',
      password_confirmation: 'secret99',
    });
    // A successful save closes the part, which takes its fields out of the tree instead of just
    // disabling them.
    expect(screen.queryByTestId('current-password-input')).toBeNull();
    expect(screen.getByText('Click the switch to change password')).toBeTruthy();

    // reopened, the part is empty again
    fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
    // The typed values live in the screen's form state, not in the fields, so hiding the part
    // would not empty them by itself.
    expect(screen.getByTestId('new-password-input').props.value).toBe('');
  });

  it('sends nothing when a new password is typed without its confirmation', async () => {
    const { api } = await showForm();
    fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
    type('current-password-input', 'demo1234');
    type('new-password-input', 'secret99');
    // 'secret99' against an empty confirmation is caught by the validation, before the first
    // request, so the profile is held back too.
    await save();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(api.updatePassword).not.toHaveBeenCalled();
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
  });

  it('when the profile change gets no answer, says to check before trying again', async () => {
    // For a timeout the screen shows its own NO_ANSWER constant and not the message of the answer,
    // so this text has to match that constant.
    const noAnswer = 'No answer from the server. Check your history before you pay again.';
    const { nav } = await showForm(
      fakeApi({ updateProfile: jest.fn().mockResolvedValue(noAnswerFailure(noAnswer)) }),
    );
    await save();
    expect(bar()).toHaveTextContent(noAnswer);
    expect(bar()).toHaveStyle({ backgroundColor: '#D95050' });
    expect(nav.close).not.toHaveBeenCalled();
  });

  // In these rows the profile is stored and only the password request goes wrong. A refusal is
  // quoted in full, a timeout keeps just its first sentence without the advice about paying, and a
  // thrown error adds no reason at all.
  it.each([
    [
      'with its reason',
      failed('The current password is incorrect.'),
      'Profile updated, but the password could not be changed. The current password is incorrect.',
    ],
    [
      'without an answer',
      noAnswerFailure('No answer from the server. Check your history before you pay again.'),
      'Profile updated, but the password could not be changed. No answer from the server.',
    ],
    ['that throws', new Error('boom'), 'Profile updated, but the password could not be changed.'],
  ])(
    'says that the profile was stored when the password change is refused %s',
    async (label, answer, text) => {
      const fresh = member({ name: 'Ada N. Obi' });
      // The second answer is used although the password is refused, because the read after the
      // save depends only on the profile having been stored.
      const api = fakeApi({
        getUserProfile: jest
          .fn()
          .mockResolvedValueOnce(ok(member()))
          .mockResolvedValueOnce(ok(fresh)),
        updatePassword:
          answer instanceof Error
            ? jest.fn().mockRejectedValue(answer)
            : jest.fn().mockResolvedValue(answer),
      });
      const { nav, updateUser } = await showForm(api);
      type('name-input', 'Ada N. Obi');
      fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
      type('current-password-input', 'wrong-one');
      type('new-password-input', 'secret99');
      type('confirm-password-input', 'secret99');
      await save();

      // Matched as a part of the content, since the banner holds an icon beside its text.
      expect(screen.getByTestId('error-banner')).toHaveTextContent(text, { exact: false });
      expect(bar()).toHaveTextContent(text);
      expect(bar()).toHaveStyle({ backgroundColor: '#D95050' });
      // Neither the text for a failed profile change, which would be untrue here, nor the message
      // of the thrown error may appear.
      expect(screen.queryByText(/Failed to update profile|boom/)).toBeNull();
      // the session follows the stored profile; the passwords stay for another try
      expect(updateUser).toHaveBeenCalledWith(fresh);
      expect(screen.getByTestId('new-password-input').props.value).toBe('secret99');
      expect(screen.getByTestId('save-button')).toBeEnabled();
      expect(nav.close).not.toHaveBeenCalled();

      // leaving now still tells the profile screen that the details changed
      fireEvent.press(screen.getByTestId('cancel-button'));
      // Cancel passes true because the profile was stored before the password request was made,
      // whatever came of the latter.
      expect(nav.close).toHaveBeenCalledWith(true);
    },
  );

  // Here the profile request itself goes wrong, so nothing is stored. The three answers carry
  // different messages, yet the screen has to show one fixed text for them.
  it.each([
    [
      'the profile change answers 422',
      { updateProfile: failed('The phone has already been taken.') },
    ],
    ['the profile change throws', { updateProfile: new Error('boom') }],
    ['the profile change fails', { updateProfile: failed('Failed to update profile (500)') }],
  ])('reports its own failure text when %s, keeping what was typed', async (label, answers) => {
    // Turns the plain answers of the table into mocks: an Error becomes a rejected promise,
    // anything else a resolved one.
    const overrides = Object.fromEntries(
      Object.entries(answers).map(([name, answer]) => [
        name,
        answer instanceof Error
          ? jest.fn().mockRejectedValue(answer)
          : jest.fn().mockResolvedValue(answer),
      ]),
    );
    const { nav, updateUser } = await showForm(fakeApi(overrides));
    type('name-input', 'Ada N. Obi');
    fireEvent(screen.getByTestId('password-switch'), 'valueChange', true);
    type('current-password-input', 'wrong-one');
    type('new-password-input', 'secret99');
    type('confirm-password-input', 'secret99');
    await save();

    // The pattern is anchored at the end, so the server's 'Failed to update profile (500)' would
    // not pass for the screen's own text.
    expect(screen.getByTestId('error-banner')).toHaveTextContent(/Failed to update profile$/);
    expect(bar()).toHaveTextContent('Failed to update profile');
    expect(bar()).toHaveStyle({ backgroundColor: '#D95050' });
    expect(screen.queryByText(/taken|500|boom/)).toBeNull();
    expect(screen.getByTestId('name-input').props.value).toBe('Ada N. Obi');
    expect(screen.getByTestId('new-password-input').props.value).toBe('secret99');
    expect(screen.getByTestId('save-button')).toBeEnabled();
    // With nothing stored there is no second read, and the session user stays as it was.
    expect(updateUser).not.toHaveBeenCalled();
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('still succeeds when the profile cannot be read back, leaving the session user', async () => {
    // The load takes the first answer and the read after the save gets the failure. That read
    // serves only the session user, so its failure does not turn the save into an error.
    const api = fakeApi({
      getUserProfile: jest
        .fn()
        .mockResolvedValueOnce(ok(member()))
        .mockResolvedValueOnce(failed('Failed to load profile')),
    });
    const { updateUser } = await showForm(api);
    await save();
    expect(screen.getByTestId('success-banner')).toBeTruthy();
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('shows a failure view without the form when the profile does not load; "Retry" loads it', async () => {
    const api = fakeApi({
      getUserProfile: jest
        .fn()
        .mockResolvedValueOnce(failed('Connection error'))
        .mockResolvedValueOnce(ok(member())),
    });
    // Rendered directly, as showForm would wait for a form that this failed load never brings up.
    const { nav } = renderScreen(<EditProfileScreen />, { api, auth: { updateUser: jest.fn() } });
    expect(await screen.findByText('Failed to load profile', {}, { timeout: 15000 })).toBeTruthy();
    // The save action belongs to the title bar, outside the form, and has to be absent as well;
    // saving now would send blanks over the stored details.
    for (const id of ['edit-profile-form', 'name-input', 'save-action', 'save-button']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByLabelText('Save Changes')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByTestId('edit-profile-form', {}, { timeout: 15000 });
    expect(screen.getByTestId('name-input').props.value).toBe('Ada Obi');
    expect(screen.getByTestId('save-action')).toBeEnabled();
    expect(screen.queryByTestId('error-banner')).toBeNull();
    // One read for the failed load and one for the retry.
    expect(api.getUserProfile).toHaveBeenCalledTimes(2);
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('disables its controls while saving and sends once', async () => {
    // Does nothing until updateProfile is called, which stores its resolve function here; the case
    // then decides when the server answers.
    let answer: (value: unknown) => void = () => {};
    const api = fakeApi({
      updateProfile: jest.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    await showForm(api);
    await save();
    // The first save is still waiting for its answer, so this press must not start another
    // request.
    await save();
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save-button')).toBeDisabled();
    expect(screen.getByTestId('cancel-button')).toBeDisabled();
    expect(screen.getByTestId('save-action')).toBeDisabled();
    // The spinner has taken the place of the button's label.
    expect(screen.queryByText('Save Changes')).toBeNull();
    await act(async () => answer(ok({})));
    await waitFor(() => expect(screen.getByTestId('save-button')).toBeEnabled());
  });

  it('changes nothing when an answer arrives after the screen closed', async () => {
    let answer: (value: unknown) => void = () => {};
    const api = fakeApi({
      updateProfile: jest.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    const { nav, updateUser, unmount } = await showForm(api);
    await save();
    // The screen goes away while the request is open, so the answer below reaches a save whose
    // screen is gone.
    unmount();
    await act(async () => answer(ok({})));
    // The single read is the one that filled the form; the save stopped at its mounted check
    // before reading again.
    expect(api.getUserProfile).toHaveBeenCalledTimes(1);
    expect(updateUser).not.toHaveBeenCalled();
    expect(nav.close).not.toHaveBeenCalled();
  });
});

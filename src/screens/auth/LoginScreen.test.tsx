/*
 * Drives the sign-in screen the way a member would, by label, role and text, against a stubbed
 * login function and a recorded navigator. The cases follow one sign-in through local refusal, the
 * busy state, success and failure, and then cover the side actions: the forgotten password text,
 * how long the bars stay and the eye button. TextField is replaced by a counting wrapper around
 * the real one, so the real fields still work while their renders can be counted. Where the busy
 * state itself is under test, login returns a promise that the test settles by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '../../theme';
import { renderScreen } from '../../../test/renderScreen';
import type * as TextFieldModule from '../../widgets/TextField';
import { LoginScreen } from './LoginScreen';

type TextFieldProps = Parameters<typeof TextFieldModule.TextField>[0];

// counts the fields' renders, to see what a tap on "Sign In" draws again
const mockFieldRenders = jest.fn();
// Jest lifts this call above the imports, so the screen already gets the wrapped field when it
// loads. The factory may name an outer variable because that name starts with "mock", and it reads
// it when a field renders, after the constant has its value.
jest.mock('../../widgets/TextField', () => {
  const actual = jest.requireActual<typeof TextFieldModule>('../../widgets/TextField');
  return {
    ...actual,
    // The screen puts memo around this wrapper, so a call is counted when memo lets a render
    // through, not whenever the screen itself is drawn.
    TextField: (props: TextFieldProps) => {
      mockFieldRenders(props.label);
      return actual.TextField(props);
    },
  };
});

type Answer = { success: boolean; data?: unknown; message?: string };

/**
 * A promise the test settles itself, which holds a sign-in in its busy state for as long as
 * needed. The Promise constructor runs its callback at once, so resolve is set before it is
 * returned.
 */
function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The press comes last because the sign-in handler reads the text from the latest render; the two
 * changes have to be drawn first.
 */
function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginScreen', () => {
  // The second address has no "@" while its seven-character password passes; the third row's
  // password has five characters, one short of the limit, while its address passes. So one message
  // is expected in those two rows and two in the first.
  it.each([
    ['', '', ['Please enter your email', 'Please enter your password']],
    ['member.example.com', 'secret1', ['Please enter a valid email']],
    ['a@b.c', '12345', ['Password must be at least 6 characters']],
  ])('refuses %j / %j locally', async (email, password, messages) => {
    const login = jest.fn();
    renderScreen(<LoginScreen />, { auth: { login } });
    fillAndSubmit(email, password);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // The second column works as a flag: empty goes straight to a valid sign-in with "secret1",
  // while "x" first fails with the three-character "123" and then taps again with nothing changed.
  it.each([
    ['the first tap', ''],
    ['a tap after the same failure', 'x'],
  ])('%s on "Sign In" draws the button busy without drawing the fields again', async (_, again) => {
    const first = deferred();
    const login = jest.fn(() => first.promise);
    renderScreen(<LoginScreen />, { auth: { login } });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Password'), again ? '123' : 'secret1');
    if (again) {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      expect(await screen.findByText('Password must be at least 6 characters')).toBeTruthy();
    }
    // Typing and the first refusal do draw fields, so the count is emptied here and covers the
    // last tap alone.
    mockFieldRenders.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    if (!again) expect(await screen.findByLabelText('Signing in')).toBeTruthy();
    expect(mockFieldRenders).not.toHaveBeenCalled();
    // Settling inside act lets the state changes that follow the awaited login finish before the
    // test ends. In the repeated failure login was not reached, so nothing waits for this promise.
    await act(async () => first.resolve({ success: false, message: 'No' }));
  });

  it('validates only on Sign In, not while typing', () => {
    renderScreen(<LoginScreen />, { auth: { login: jest.fn() } });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'no-at-sign');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
  });

  // The blanks around the address go and those in and around the password stay, because they may
  // belong to it.
  it('sends the trimmed e-mail and the password as typed, then replaces itself by the dashboard', async () => {
    const login = jest.fn().mockResolvedValue({ success: true, data: {} });
    const { nav } = renderScreen(<LoginScreen />, { auth: { login } });
    fillAndSubmit('  demo@omuvale.test ', ' pass word ');
    // The move happens after the awaited login has settled, hence the wait; once it is seen, the
    // login call can be checked directly.
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/dashboard'));
    expect(login).toHaveBeenCalledWith('demo@omuvale.test', ' pass word ');
  });

  it('shows a failure in the banner and the bar, keeps the fields, and typing removes the banner', async () => {
    const login = jest
      .fn()
      .mockResolvedValue({ success: false, message: 'Invalid email or password' });
    const { nav } = renderScreen(<LoginScreen />, { auth: { login } });
    fillAndSubmit('demo@omuvale.test', 'wrong-pass');

    // Waiting for the banner is enough for the checks below, since the screen sets the banner and
    // shows the bar in the same step after the answer.
    const banner = await screen.findByTestId('login-error-banner');
    expect(banner).toHaveTextContent(/Invalid email or password/);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Invalid email or password');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: palette.error });
    expect(screen.getByLabelText('Email Address').props.value).toBe('demo@omuvale.test');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-pass');
    expect(nav.replace).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-pas');
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
  });

  it('closes the banner with its cross', async () => {
    const login = jest.fn().mockResolvedValue({ success: false, message: 'Account not found' });
    renderScreen(<LoginScreen />, { auth: { login } });
    fillAndSubmit('x@y.z', 'secret1');
    await screen.findByTestId('login-error-banner');
    fireEvent.press(screen.getByLabelText('Close error message'));
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
  });

  it('ignores Sign In and Forgot Password? while a sign-in runs', async () => {
    const pending = deferred();
    const login = jest.fn().mockReturnValue(pending.promise);
    renderScreen(<LoginScreen />, { auth: { login } });
    fillAndSubmit('demo@omuvale.test', 'secret1');

    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    // Both controls are disabled, and their handlers also return early while a sign-in is pending,
    // so the count stays at the one call made by fillAndSubmit.
    fireEvent.press(button);
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Forgot password feature coming soon')).toBeNull();

    // Even a failed answer has to free the button and put its label back where the spinner was.
    await act(async () => pending.resolve({ success: false, message: 'Connection error' }));
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('answers Forgot Password? with a bar and nothing else', () => {
    const login = jest.fn();
    const { nav } = renderScreen(<LoginScreen />, { auth: { login } });
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Forgot password feature coming soon',
    );
    expect(login).not.toHaveBeenCalled();
    expect(nav.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed sign-in', 'Invalid email or password', 3000],
    ['Forgot Password?', 'Forgot password feature coming soon', 4000],
  ])('shows the bar of %s (%s) for %d ms', async (action, text, ms) => {
    // The fake clock must be in place before the bar sets its timer, or advancing the clock would
    // not move it.
    jest.useFakeTimers();
    try {
      const login = jest.fn().mockResolvedValue({ success: false, message: text });
      renderScreen(<LoginScreen />, { auth: { login } });
      if (action === 'Forgot Password?') fireEvent.press(screen.getByText('Forgot Password?'));
      else fillAndSubmit('demo@omuvale.test', 'wrong-pass');
      // Lets the resolved login promise run its continuation, so the bar is up before time
      // advances.
      await act(async () => {});
      expect(screen.getByTestId('message-bar')).toHaveTextContent(text);
      // The bar is looked at 100 ms before its end and again 1000 ms later: for 3000 that is at
      // 2900 and 3900, for 4000 at 3900 and 4900.
      await act(async () => jest.advanceTimersByTime(ms - 100));
      expect(screen.getByTestId('message-bar')).toHaveTextContent(text);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the fake clock does not leak into the next
      // test.
      jest.useRealTimers();
    }
  });

  it('shows and hides the password with the eye button', () => {
    renderScreen(<LoginScreen />, { auth: { login: jest.fn() } });
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show text'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide text'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

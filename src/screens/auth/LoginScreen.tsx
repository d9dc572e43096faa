/*
 * Draws the sign-in form and carries a sign-in from the tap to the dashboard or to an error. The
 * typed text lives in the screen's state; a submit checks it with validateLogin, calls the auth
 * service, and then either replaces the screen or shows the failure in a banner and a passing bar.
 * A busy ref, set before the service call and cleared after it, keeps a second sign-in and the
 * forgotten password text out meanwhile. Much of the remaining structure limits redrawing: the
 * fields and the fixed parts are memoized, so the props handed to them have to keep their identity
 * between renders.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import { DASHBOARD } from '../../routes';
import { Form } from '../../widgets/Form';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { TextButton } from '../../widgets/TextButton';
import { TextField } from '../../widgets/TextField';
import { formSubmit } from '../../widgets/FilledButton';
import { tint } from '../../widgets/tint';
import {
  FAILURE_BAR_MS,
  FORGOT_PASSWORD_TEXT,
  hasErrors,
  loginEmail,
  validateLogin,
  type LoginFieldErrors,
} from './login';
import { TOUCH_TARGET, touchTarget } from '../../widgets/touchTarget';
import { SignOutNotice } from '../../lock/SignOutNotice';
import { Spinner } from '../../widgets/Spinner';
import { StorageService } from '../../services/storageService';

/**
 * The path has to be a literal, because the bundler resolves it at build time and hands back a
 * number that Image accepts as its source.
 */
const logo = require('../../../assets/logo.jpg') as number;
const field = AppTheme.components.textField;
// a tap on "Sign In" draws the button's busy state again, not the fields whose props stay the same
const Field = memo(TextField);
const filled = AppTheme.components.filledButton;

/** Where a member signs in with e-mail address and password. */
export function LoginScreen() {
  const { authService } = useServices();
  const nav = useNav();
  const bar = useMessageBar();

  // Kept exactly as typed; the address is trimmed when it is sent, not in the field.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An empty object means neither field has a message. It changes on a sign-in attempt and not
  // while typing, so a message stays under its field until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // a browser only: off, the session ends when the browser is closed (a shared computer)
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  // Undefined means no banner. The drawing tests for undefined and not for an empty text, so an
  // empty message would still open one.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // a second tap can land before the disabled button is drawn
  const busy = useRef(false);

  // Has no dependencies and so keeps one identity, which in turn keeps the two text handlers below
  // stable for the memoized fields.
  const clearError = useCallback(() => {
    setErrorMessage((current) => (current === undefined ? current : undefined));
  }, []);

  // The order matters: the busy check, the local validation, then the busy mark and the service
  // call. A refused form returns before the mark is set, so the member can correct it and try
  // again at once.
  const handleSignIn = async () => {
    if (busy.current) return;
    const errors = validateLogin(email, password);
    // Returning the current object when both messages are the same tells React that nothing
    // changed. Two taps with the password "123" give the same length message twice, and the second
    // one draws no field again.
    setFieldErrors((current) =>
      current.email === errors.email && current.password === errors.password ? current : errors,
    );
    if (hasErrors(errors)) return;
    clearError();
    // The ref changes at once, whereas the state below takes effect with the next render; a tap
    // between the two is stopped by the ref.
    busy.current = true;
    setIsSigningIn(true);
    let response: { success: boolean; message?: string | null };
    try {
      // The choice is handed over before login is called, so it is already in place while login
      // runs. Where the checkbox is not drawn, the value is still its initial false.
      StorageService.keepSignedIn(keepSignedIn);
      response = await authService.login(loginEmail(email), password);
    } catch {
      // A throw is turned into an ordinary failure answer, so the code below runs either way and
      // the form cannot stay locked.
      response = { success: false, message: 'An unexpected error occurred. Please try again.' };
    }
    busy.current = false;
    setIsSigningIn(false);
    if (response.success) {
      clearError();
      // Replacing instead of opening takes the sign-in form out of the way of the signed-in
      // member.
      nav.replace(DASHBOARD);
      return;
    }
    const message = response.message ?? 'An unexpected error occurred. Please try again.';
    setErrorMessage(message);
    // The bar goes after 3000 ms, while the banner with the same text stays until it is closed,
    // the member types or a new valid attempt starts.
    bar.show(message, { color: palette.error, durationMs: FAILURE_BAR_MS, floating: true });
  };

  // handleSignIn is made anew on each render around the text typed so far. This ref points to the
  // newest one, so the callback below can keep its identity and still send the current address and
  // password.
  const signIn = useRef(handleSignIn);
  // No dependency list, so it runs after each committed render; with an empty list the ref would
  // keep the first handler, whose fields are empty.
  useEffect(() => {
    signIn.current = handleSignIn;
  });
  // Looks the handler up when it is called, not when it is created. The promise can be dropped
  // because a failing login is caught inside the handler.
  const submit = useCallback(() => void signIn.current(), []);
  // Typing makes an earlier failure out of date, so both text handlers also take the banner away.
  const handleEmail = useCallback(
    (text: string) => {
      setEmail(text);
      clearError();
    },
    [clearError],
  );
  const handlePassword = useCallback(
    (text: string) => {
      setPassword(text);
      clearError();
    },
    [clearError],
  );
  // Passed to the password field as a prop: a fresh element on each render would defeat the
  // field's memo, so it is rebuilt just when the password is shown or hidden.
  const passwordToggle = useMemo(
    () => (
      <TextInput.Icon
        icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
        color={field.iconColor}
        onPress={() => setPasswordHidden((v) => !v)}
        // the focus stays on the button, so the keyboard can toggle again
        forceTextInputFocus={false}
        style={[styles.eye, touchTarget.icon]}
        // no "password" in the name, so the field alone answers to its label
        accessibilityLabel={passwordHidden ? 'Show text' : 'Hide text'}
        testID="password-toggle"
      />
    ),
    [passwordHidden],
  );

  // Tests the ref as well as being disabled in the drawing, since a tap can arrive before the
  // disabled state is drawn.
  const forgotPassword = useCallback(() => {
    if (busy.current) return;
    bar.show(FORGOT_PASSWORD_TEXT, { color: palette.onSurface });
  }, [bar]);

  // The form's onSubmit, the password field's onSubmitEditing and the button's onPress all end in
  // handleSignIn. If one action sets off two of them, the second finds the busy ref set, or merely
  // repeats the same failed validation. The password field gets the stable callback because it is
  // memoized; the other two take inline functions.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardForm contentContainerStyle={styles.scroll} testID="login-form">
        <LoginHeading />

        <Form style={styles.card} onSubmit={() => void handleSignIn()}>
          {errorMessage !== undefined ? (
            <ErrorBanner message={errorMessage} onClose={clearError} />
          ) : null}
          <Field
            label="Email Address"
            testID="email-input"
            icon="email-outline"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            error={fieldErrors.email}
            onChangeText={handleEmail}
            // a browser's e-mail input trims its value itself; the field must give what was typed
            keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
            autoComplete="email"
          />
          <Field
            label="Password"
            testID="password-input"
            icon="lock-outline"
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            error={fieldErrors.password}
            onChangeText={handlePassword}
            secureTextEntry={passwordHidden}
            autoComplete="current-password"
            onSubmitEditing={submit}
            right={passwordToggle}
          />
          {Platform.OS === 'web' ? (
            <Pressable
              onPress={() => setKeepSignedIn((v) => !v)}
              role="checkbox"
              aria-checked={keepSignedIn}
              accessibilityLabel="Keep me signed in on this computer"
              style={styles.keep}
              testID="keep-signed-in"
            >
              <View style={[styles.keepBox, keepSignedIn && styles.keepBoxOn]}>
                {keepSignedIn ? <Icon source="check" size={16} color={palette.white} /> : null}
              </View>
              <Text style={styles.keepLabel}>Keep me signed in on this computer</Text>
            </Pressable>
          ) : null}

          <Pressable
            onPress={() => void handleSignIn()}
            disabled={isSigningIn}
            accessibilityRole="button"
            accessibilityLabel="Sign In"
            aria-disabled={isSigningIn}
            aria-busy={isSigningIn}
            testID="sign-in-button"
            style={[formSubmit.box, styles.signIn, isSigningIn && formSubmit.busy]}
          >
            {isSigningIn ? (
              // 20 units: Paper's small circle is 24 and would make the busy button taller
              <Spinner size={20} color={filled.color} accessibilityLabel="Signing in" />
            ) : (
              <Text style={formSubmit.label}>Sign In</Text>
            )}
          </Pressable>

          <ForgotPassword onPress={forgotPassword} disabled={isSigningIn} />
        </Form>

        <HelpLine />
      </KeyboardForm>
    </SafeAreaView>
  );
}

// The parts a tap on "Sign In" leaves as they are: drawn once, not again with the busy button.
const LoginHeading = memo(function LoginHeading() {
  // Takes no props, so memo skips it whenever the screen is drawn again for typed text or the busy
  // state.
  return (
    <>
      <View style={styles.logoRing}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        Omuvale
      </Text>
      <Text style={styles.subtitle}>Sign in to your contribution account</Text>
      <SignOutNotice />
    </>
  );
});

const HelpLine = memo(function HelpLine() {
  return (
    <Text style={styles.help}>
      Need help? <Text style={styles.helpLink}>Contact support</Text>
    </Text>
  );
});

/**
 * Unlike the heading and the help line it has props: typing passes it by as long as onPress keeps
 * its identity, but the start and end of a sign-in draw it again through disabled.
 */
const ForgotPassword = memo(function ForgotPassword({
  onPress,
  disabled,
}: {
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <TextButton onPress={onPress} disabled={disabled} testID="forgot-password-button">
      Forgot Password?
    </TextButton>
  );
});

/** The failure of the last sign-in, above the fields until the member closes it or types. */
function ErrorBanner({ message, onClose }: { message: string; onClose: () => void }) {
  // Holds no state of its own; closing calls back to the screen, which clears the message and so
  // removes the banner.
  return (
    <View style={styles.banner} testID="login-error-banner">
      <Icon source="alert-circle-outline" size={20} color={palette.error} />
      <Text style={styles.bannerText}>{message}</Text>
      <IconButton
        icon="close"
        size={18}
        iconColor={palette.error}
        onPress={onClose}
        style={[touchTarget.icon, styles.bannerClose]}
        accessibilityLabel="Close error message"
        testID="login-error-close"
      />
    </View>
  );
}

/**
 * The scroll content may grow to the full height, which centres a short form and still lets a tall
 * one scroll. The logo's radius of 60 is half its 120 side, which makes it a circle. The checkbox
 * is drawn 20 wide, but its whole row takes the tap and is at least TOUCH_TARGET high.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.screenBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.xl, alignItems: 'stretch' },
  logoRing: {
    alignSelf: 'center',
    padding: space.xs,
    borderRadius: 66,
    backgroundColor: palette.white,
    boxShadow: `0px 8px 24px ${tint(palette.primary, 0.1)}`,
    marginBottom: space.xl,
  },
  logo: { width: 120, height: 120, borderRadius: 60 },
  title: { fontWeight: '700', color: palette.onSurface, textAlign: 'center' },
  subtitle: { ...AppTheme.typography.bodyMedium, textAlign: 'center', marginTop: space.sm },
  card: {
    ...AppTheme.components.card,
    marginTop: space.xxl,
    padding: space.xl,
    gap: space.lg,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.md,
    paddingVertical: space.xxs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.error,
    backgroundColor: tint(palette.error, 0.1),
  },
  bannerText: { flex: 1, color: palette.error, fontSize: typeScale.body },
  bannerClose: { margin: 0 },
  eye: { margin: 0 },
  keep: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: TOUCH_TARGET },
  keepBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepBoxOn: { backgroundColor: palette.primary },
  keepLabel: { ...AppTheme.typography.bodyMedium, flexShrink: 1 },
  signIn: { marginTop: space.sm },
  help: { ...AppTheme.typography.bodyMedium, textAlign: 'center', marginTop: space.xl },
  helpLink: { color: palette.primary, fontWeight: '600' },
});

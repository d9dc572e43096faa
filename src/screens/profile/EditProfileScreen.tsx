/*
 * Loads the member's profile into a form, checks what was typed and sends it back, with the
 * password change as an optional second request once the profile is stored. One form state is
 * filled by the load, edited by the fields and copied when a save starts. The save works towards a
 * single outcome, which picks the banner, the bar message and whether the screen closes by itself.
 * Refs hold what must be readable at once or across awaits: whether a save is running, whether the
 * server has stored anything, and the closing timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, Tooltip } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useMounted } from '../../hooks/useMounted';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { User } from '../../models/user';
import type { ApiFailure } from '../../services/apiResponse';
import { NO_ANSWER } from '../../services/requestFrame';
import { Form } from '../../widgets/Form';
import { useFootPadding } from '../../widgets/footInset';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { ErrorView, LoadingView } from '../../widgets/LoadView';
import { TextField, type TextFieldProps } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { formSubmit } from '../../widgets/FilledButton';
import { tint } from '../../widgets/tint';
import {
  CLOSE_AFTER_SAVE_MS,
  EMPTY_FORM,
  LOAD_FAILED_TEXT,
  SAVED_BANNER_TEXT,
  SAVED_BAR_TEXT,
  SAVE_FAILED_TEXT,
  formFromUser,
  hasErrors,
  passwordFields,
  passwordRefusedText,
  profileFields,
  sendsPasswordChange,
  validateProfileForm,
  type ProfileForm,
  type ProfileFormErrors,
} from './editProfile';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { AppLockCard } from './AppLockCard';
import { RemindersCard } from './RemindersCard';
import { touchTarget } from '../../widgets/touchTarget';
import { Spinner } from '../../widgets/Spinner';

const filled = AppTheme.components.filledButton;

/** How a save ended: stored, refused as a whole, or stored without the password change. */
type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'failed'; unanswered: boolean }
  | { kind: 'passwordRefused'; refusal: ApiFailure | null };

/** Where the member changes name, phone, address, next of kin and, if wanted, the password. */
export function EditProfileScreen() {
  const { apiService, authService } = useServices();
  const nav = useNav();
  const bar = useMessageBar();

  // The form starts empty and is drawn only once a profile has been merged into it.
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // This drives what is drawn: disabled fields, the spinner and the busy button. The guard against
  // a double save is the ref below.
  const [isSaving, setIsSaving] = useState(false);
  const [passwordFieldsOpen, setPasswordFieldsOpen] = useState(false);
  // A save clears both messages at its start and sets one of them at its end, so the two banners
  // are not shown together.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [successMessage, setSuccessMessage] = useState<string | undefined>(undefined);

  // Answers that arrive after the screen closed change nothing; a second tap can land before
  // the disabled controls are drawn.
  const mounted = useMounted();
  // A ref changes at once, while state is seen only after the next render, so a second tap between
  // the two is still stopped.
  const saving = useRef(false);
  // Kept so that leaving during the pause after a save cancels the pending close.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The form takes the profile as soon as it arrives; the load's own state drives the spinner.
  const loadProfile = useCallback(async (): Promise<LoadOutcome<User>> => {
    const response = await apiService.getUserProfile();
    // a form is not filled from a kept profile: nothing typed could be saved without a connection
    const user = response.success && !response.offlineSince ? response.data : null;
    // A refused answer, an empty one and a kept profile all end as the same failed load, which
    // leads to the error view with its retry.
    if (!user) return { success: false, message: LOAD_FAILED_TEXT };
    // The profile is laid over the current form, so keys it does not supply keep their value.
    if (mounted.current) setForm((current) => ({ ...current, ...formFromUser(user) }));
    return { success: true, data: user };
  }, [apiService, mounted]);
  const profileLoad = useLoad(loadProfile, { fallbackMessage: LOAD_FAILED_TEXT });
  const isLoading = profileLoad.status === 'running';
  // Without the stored details the form would send blanks over them, so it waits for the profile.
  const loaded = profileLoad.status === 'done' && profileLoad.data !== undefined;

  // Once the server has stored a change, the screen below shows the profile again on closing.
  const profileSaved = useRef(false);
  // The result is read from the ref at the moment of closing. If the profile was stored but the
  // password refused, Cancel still hands back true; with nothing stored it hands back undefined.
  const close = () => nav.close(profileSaved.current ? true : undefined);

  // setField('name') gives the change handler for that one field. The updater works from the
  // latest form, so changes to two fields before a render do not undo each other.
  const setField = (key: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Only the three password messages are dropped; errors of the other fields stay. The typed
  // passwords remain in the form, and whether they count is decided at save time from
  // passwordFieldsOpen.
  const handlePasswordSwitch = () => {
    setPasswordFieldsOpen((open) => !open);
    // messages of fields that are no longer shown would come back stale when reopened
    setErrors(({ currentPassword, newPassword, confirmPassword, ...rest }) => rest);
  };

  // The order matters: check the form, store the profile, then the password, then read the profile
  // back for the session. Nothing is sent while the form has errors, and the password is not sent
  // unless the profile was stored.
  const saveProfile = async () => {
    if (saving.current) return;
    // Checking comes before the guard is set, so returning with errors leaves the next tap free to
    // try again.
    const found = validateProfileForm(form, passwordFieldsOpen);
    setErrors(found);
    if (hasErrors(found)) return;

    saving.current = true;
    setIsSaving(true);
    setErrorMessage(undefined);
    setSuccessMessage(undefined);
    // Both requests are built from this one copy, so they carry the values that were checked.
    const sent = form;
    // Settled before the first await, from the same form and switch position that were validated.
    const withPassword = sendsPasswordChange(sent, passwordFieldsOpen);

    let outcome: SaveOutcome = { kind: 'failed', unanswered: false };
    try {
      const profile = await apiService.updateProfile(profileFields(sent));
      // Returning from inside the try still runs the finally, so the guard is released on this
      // path too.
      if (!mounted.current) return;
      if (profile.success) {
        // Set before the password is tried, because the profile is stored whatever happens to the
        // password.
        profileSaved.current = true;
        // This stands unless the password step below replaces it; the read for the session does
        // not touch it.
        outcome = { kind: 'saved' };
        if (withPassword) {
          if (sent.newPassword !== sent.confirmPassword) {
            // Two different new passwords are not sent at all. The null refusal marks that there
            // is no server answer to take a text from.
            outcome = { kind: 'passwordRefused', refusal: null };
          } else {
            // The password has its own try because an error reaching the outer catch would report
            // the whole save as failed, although the profile is already stored.
            try {
              const password = await apiService.updatePassword(passwordFields(sent));
              if (!password.success) {
                // The server's failure is carried along, so passwordRefusedText can draw on it for
                // the message.
                outcome = { kind: 'passwordRefused', refusal: password };
              }
            } catch {
              // the profile is stored all the same, and the session follows it below
              outcome = { kind: 'passwordRefused', refusal: null };
            }
            if (!mounted.current) return;
          }
        }
        // the session's user follows the server; a failed read leaves it as it was
        try {
          // This runs after a refused password as well, since the new name or phone is stored by
          // then.
          const fresh = await apiService.getUserProfile();
          if (!mounted.current) return;
          // a kept profile predates the save
          if (fresh.success && fresh.data && !fresh.offlineSince)
            authService.updateUser(fresh.data);
        } catch {
          // the save itself went through
        }
      } else {
        // a change left without an answer may have gone through, and is said apart
        outcome = { kind: 'failed', unanswered: profile.kind === 'timeout' };
      }
    } catch {
      // Reached when the profile update throws instead of answering. It leads to the general
      // failure text, not the one for a missing answer.
      outcome = { kind: 'failed', unanswered: false };
    } finally {
      // From here to the end nothing is awaited, so no tap can land between releasing the guard
      // and enabling the controls.
      saving.current = false;
    }
    if (!mounted.current) return;

    if (outcome.kind === 'saved') {
      setSuccessMessage(SAVED_BANNER_TEXT);
      // Only the passwords are emptied; the saved details stay visible until the screen closes.
      setForm((current) => ({
        ...current,
        currentPassword: '',
        newPassword: '',
        confirmPassword: '',
      }));
      setPasswordFieldsOpen(false);
      bar.show(SAVED_BAR_TEXT, { color: palette.success });
      // The pause leaves the success banner on view for a moment. By now profileSaved is true, so
      // this close tells the screen below to show the profile again.
      closeTimer.current = setTimeout(() => {
        if (mounted.current) close();
      }, CLOSE_AFTER_SAVE_MS);
    } else {
      // a failed profile change has the screen's own text, not the server's; what was typed
      // stays for another try
      const text =
        outcome.kind === 'passwordRefused'
          ? passwordRefusedText(outcome.refusal)
          : outcome.unanswered
            ? NO_ANSWER
            : SAVE_FAILED_TEXT;
      // The same text goes to the banner and the bar. A profile update that timed out gives
      // NO_ANSWER, any other profile failure SAVE_FAILED_TEXT, and a password failure its own
      // text. The password section stays open with its fields filled.
      setErrorMessage(text);
      bar.show(text, { color: palette.error });
    }
    // The controls come back after a success too, while the closing timer is still running.
    setIsSaving(false);
  };

  // Shared by the button at the foot and the action in the title bar, so both pass through the
  // same guard.
  const handleSave = () => void saveProfile();
  // A hook has to run on every render, so it is called here and not inside the part that is drawn
  // only after loading.
  const footPadding = useFootPadding();

  // This is built on every render but mounted only once the profile has loaded, so the app lock
  // and reminder cards also wait for it. The app lock card stores its switch by itself and takes
  // no part in Save Changes.
  const body = (
    <KeyboardForm
      contentContainerStyle={[styles.body, { paddingBottom: footPadding }]}
      testID="edit-profile-form"
    >
      {errorMessage !== undefined ? (
        <Banner
          text={errorMessage}
          color={palette.error}
          icon="alert-circle-outline"
          testID="error-banner"
        />
      ) : null}
      {successMessage !== undefined ? (
        <Banner
          text={successMessage}
          color={palette.success}
          icon="check-circle-outline"
          testID="success-banner"
        />
      ) : null}

      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Personal Information
        </Text>
        <TextField
          label="Full Name *"
          testID="name-input"
          icon="account-outline"
          value={form.name}
          onChangeText={setField('name')}
          error={errors.name}
          autoComplete="name"
          editable={!isSaving}
        />
        <TextField
          label="Phone Number"
          testID="phone-input"
          icon="phone-outline"
          value={form.phone}
          onChangeText={setField('phone')}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          editable={!isSaving}
        />
        <TextField
          label="Address"
          testID="address-input"
          icon="map-marker-outline"
          value={form.address}
          onChangeText={setField('address')}
          multiline
          numberOfLines={3}
          editable={!isSaving}
        />
        <TextField
          label="Next of Kin"
          testID="kin-input"
          icon="account-heart-outline"
          value={form.kin}
          onChangeText={setField('kin')}
          editable={!isSaving}
        />
      </View>

      <Form style={styles.card}>
        <View style={styles.switchRow}>
          <Text style={[styles.heading, styles.switchLabel]} accessibilityRole="header">
            Password
          </Text>
          <ToggleSwitch
            value={passwordFieldsOpen}
            onValueChange={handlePasswordSwitch}
            color={palette.primary}
            disabled={isSaving}
            accessibilityLabel="Change password"
            testID="password-switch"
          />
        </View>
        <Text style={styles.muted}>
          {passwordFieldsOpen ? 'Update your password' : 'Click the switch to change password'}
        </Text>
        {passwordFieldsOpen ? (
          <>
            <PasswordField
              label="Current Password *"
              testID="current-password-input"
              autoComplete="current-password"
              value={form.currentPassword}
              onChangeText={setField('currentPassword')}
              error={errors.currentPassword}
              editable={!isSaving}
            />
            <PasswordField
              label="New Password"
              testID="new-password-input"
              autoComplete="new-password"
              value={form.newPassword}
              onChangeText={setField('newPassword')}
              error={errors.newPassword}
              editable={!isSaving}
            />
            <PasswordField
              label="Confirm New Password"
              testID="confirm-password-input"
              autoComplete="new-password"
              value={form.confirmPassword}
              onChangeText={setField('confirmPassword')}
              error={errors.confirmPassword}
              editable={!isSaving}
            />
            <Text style={styles.hint}>
              {"Leave password fields empty if you don't want to change"}
            </Text>
          </>
        ) : null}
      </Form>

      <AppLockCard />
      <RemindersCard />

      <Pressable
        onPress={handleSave}
        disabled={isSaving}
        accessibilityRole="button"
        accessibilityLabel="Save Changes"
        aria-disabled={isSaving}
        aria-busy={isSaving}
        style={[formSubmit.box, isSaving && formSubmit.busy]}
        testID="save-button"
      >
        {isSaving ? (
          // 20 units, so the busy button keeps its height
          <Spinner size={20} color={filled.color} accessibilityLabel="Saving" />
        ) : (
          <Text style={formSubmit.label}>Save Changes</Text>
        )}
      </Pressable>

      <Button
        mode="outlined"
        onPress={close}
        disabled={isSaving}
        style={styles.cancel}
        contentStyle={styles.cancelContent}
        accessibilityLabel="Cancel"
        testID="cancel-button"
      >
        Cancel
      </Button>
    </KeyboardForm>
  );

  // Three states share the area below the title bar: the spinner while loading, the form once a
  // profile is there, and otherwise the error view, whose retry runs the load again. The back
  // button is there in each of them, while the save action appears only with a loaded form.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Edit Profile"
        onBack={close}
        actions={
          !loaded ? null : (
            <Tooltip title="Save Changes">
              <Appbar.Action
                style={touchTarget.icon}
                icon="content-save-outline"
                color={palette.onSurface}
                onPress={handleSave}
                disabled={isSaving}
                accessibilityLabel="Save Changes"
                testID="save-action"
              />
            </Tooltip>
          )
        }
      />
      {isLoading ? (
        <LoadingView />
      ) : loaded ? (
        body
      ) : (
        <ErrorView text={LOAD_FAILED_TEXT} onRetry={() => void profileLoad.reload()} />
      )}
    </View>
  );
}

/**
 * Limits callers to what differs between the three password fields. The lock icon, the hidden text
 * and the switched-off corrections are fixed in the component and cannot be overridden.
 */
type PasswordFieldProps = Pick<
  TextFieldProps,
  'label' | 'testID' | 'autoComplete' | 'value' | 'onChangeText' | 'error' | 'editable'
>;

/** A hidden field of the password change, never capitalised or corrected. */
function PasswordField(props: PasswordFieldProps) {
  return (
    <TextField
      label={props.label}
      testID={props.testID}
      icon="lock-outline"
      value={props.value}
      onChangeText={props.onChangeText}
      error={props.error}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={props.autoComplete}
      editable={props.editable}
    />
  );
}

interface BannerProps {
  text: string;
  /**
   * Colours the border, the icon and the text, and at 10% also the fill.
   */
  color: string;
  /**
   * A name from the icon set, handed to Icon as its source.
   */
  icon: string;
  testID: string;
}

/** How the last save ended, above the form in the colour of its outcome. */
function Banner({ text, color, icon, testID }: BannerProps) {
  return (
    <View
      style={[styles.banner, { borderColor: color, backgroundColor: tint(color, 0.1) }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <Icon source={icon} size={20} color={color} />
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The flex: 1 on bannerText makes a long message wrap beside the icon, and on switchLabel it
 * pushes the switch to the far edge. The negative top margin of muted takes back part of the
 * card's gap, so the line sits close under its heading. In card, the padding follows the theme's
 * spread and so wins over a padding set there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  body: { padding: space.lg, gap: space.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerText: { flex: 1, fontSize: typeScale.body },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.mdPlus },
  heading: { fontSize: typeScale.heading, fontWeight: '600', color: palette.primary },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { flex: 1 },
  muted: { ...AppTheme.typography.bodyMedium, marginTop: -8 },
  hint: { ...AppTheme.typography.bodySmall },
  cancel: {
    borderRadius: AppTheme.components.outlinedButton.borderRadius,
    borderColor: AppTheme.components.outlinedButton.borderColor,
  },
  cancelContent: { paddingVertical: space.xs },
});

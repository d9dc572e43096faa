/*
 * Renders the themed button, field and title bar widgets through React Native Testing Library and
 * checks what reaches the screen: flattened styles, announced state and presses. Each test goes
 * through one helper that supplies the theme and fixed screen metrics, then queries the global
 * `screen`. Expected colours come from the same `palette` the theme module exports, while sizes
 * are written out as numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, palette } from '../theme';
import { FilledButton } from './FilledButton';
import { TextButton } from './TextButton';
import { TextField } from './TextField';
import { TitleBar } from './TitleBar';

/**
 * The metrics are handed in up front because no native side measures the window in a test; the
 * safe area provider holds back its children until it has insets. Only `top` varies, standing for
 * the status bar height.
 */
function renderThemed(ui: ReactElement, top = 0) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, bottom: 0, left: 0, right: 0 },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('shared controls', () => {
  it('draws the title bar below the status bar, flat on the screen background', () => {
    renderThemed(<TitleBar title="Route Not Found" />, 30);
    // Styles may arrive as nested arrays, so they are flattened into one object before single keys
    // are compared.
    const layer = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
    expect(layer).toMatchObject({ paddingTop: 30, backgroundColor: palette.screenBackground });
    expect(screen.getByText('Route Not Found')).toHaveStyle({
      fontSize: 20,
      fontWeight: '700',
      letterSpacing: -0.4,
      color: palette.onSurface,
    });
  });

  // The first column only fills `%s` in the test name; the last lists just the style keys that
  // matter to that button.
  it.each<[string, ReactElement, TextStyle]>([
    ['filled', <FilledButton key="f">Go</FilledButton>, { fontSize: 15, fontWeight: '700' }],
    ['text', <TextButton key="t">Go</TextButton>, { fontWeight: '700', color: palette.primary }],
  ])('gives the %s button its bold label', (kind, button, label) => {
    renderThemed(button);
    expect(screen.getByText('Go')).toHaveStyle(label);
  });

  it('pads the filled button 24 across and 16 down around a white label', () => {
    renderThemed(<FilledButton>Go</FilledButton>);
    expect(screen.getByText('Go')).toHaveStyle({
      marginHorizontal: 24,
      marginVertical: 16,
      color: palette.onPrimary,
    });
  });

  // The third column is the expected number of `onPress` calls after one press: 0 while busy, 1
  // when idle.
  it.each([
    ['busy', true, 0],
    ['idle', false, 1],
  ])(
    'the filled button when %s: spinner or label, taps and the announced state follow the flag',
    (state, busy, taps) => {
      const onPress = jest.fn();
      renderThemed(
        <FilledButton busy={busy} onPress={onPress} testID="pay">
          Pay
        </FilledButton>,
      );
      // With `busy` true the label must be gone and the spinner present; with false the reverse.
      // Comparing both to the same flag rules out showing the two together or neither.
      expect(screen.queryByText('Pay') === null).toBe(busy);
      expect(screen.queryByLabelText('Submitting') !== null).toBe(busy);
      // on the pressable itself, where a phone reads them (the browser test reads the attributes)
      expect(screen.getByTestId('pay').props.accessibilityState).toMatchObject({
        disabled: busy,
        busy,
      });
      fireEvent.press(screen.getByTestId('pay'));
      expect(onPress).toHaveBeenCalledTimes(taps);
    },
  );

  it('thickens the text field border while focused and shows its message', () => {
    renderThemed(<TextField label="Note" testID="note" error="Please enter a note" />);
    // A function rather than a value, because focusing renders the field again and the style has
    // to be read afresh afterwards.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({ borderRadius: 14, borderWidth: 1 });
    fireEvent(screen.getByLabelText('Note'), 'focus');
    // The error was already set before focus, so the width going from 1 to 1.5 is the effect of
    // focus alone.
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: palette.error });
    expect(screen.getByTestId('note-error')).toHaveTextContent('Please enter a note');
  });

  it('puts a prefix before the entry in place of the leading icon', () => {
    // Both `prefix` and `icon` are passed on purpose: the prefix has to win, leaving no icon
    // adornment at all.
    renderThemed(<TextField label="Amount *" testID="amount" prefix="₦" icon="cash" />);
    expect(screen.getByTestId('left-affix-adornment')).toHaveTextContent('₦');
    expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
  });
});

/*
 * Renders the building blocks of the payment screens under the app theme and checks their texts,
 * border colours and callbacks. Props go in through a shared render helper and results are read
 * back from `screen`; the payment method options are plain data and are compared without
 * rendering. Callbacks are jest mocks, so a press or typed text is judged by the calls it causes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '../theme';
import { payeeBankDetails } from '../config';
import { BankDetails } from './BankDetails';
import { LabelledField } from './LabelledField';
import { NotesField } from './NotesField';
import { PAYMENT_METHOD_OPTIONS } from './paymentMethods';
import { ProofBox } from './ProofBox';

function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>);
}

/**
 * Reads the border from whichever box is currently rendered, so it must be called after
 * `renderThemed`.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('proof-box').props.style);

describe('ProofBox', () => {
  it('invites an upload in a grey border, with the note on accepted formats', () => {
    const onPress = jest.fn();
    renderThemed(<ProofBox proof={null} onPress={onPress} />);
    expect(screen.getByText('Tap to upload payment proof')).toBeTruthy();
    expect(screen.getByText('Accepted: JPG, PNG (Max 5MB)')).toBeTruthy();
    expect(boxStyle()).toMatchObject({ borderColor: palette.border });
    // Finding the box by role and name also proves that it is announced as a button under its
    // invitation text.
    fireEvent.press(screen.getByRole('button', { name: 'Tap to upload payment proof' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('confirms a chosen proof by its file name in a green border and picks again on a tap', () => {
    const onPress = jest.fn();
    // The empty `name` forces the fallback: the text shown has to come from the last segment of
    // the uri, `receipt.jpg`.
    renderThemed(
      <ProofBox proof={{ uri: 'file:///cache/x/receipt.jpg', name: '' }} onPress={onPress} />,
    );
    expect(screen.getByText('Proof uploaded')).toBeTruthy();
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    expect(boxStyle()).toMatchObject({ borderColor: palette.success });
    // Having a proof does not lock the box; a further press still reaches `onPress`, so the file
    // can be replaced.
    fireEvent.press(screen.getByTestId('proof-box'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out the note where a screen has none and ignores taps while disabled', () => {
    const onPress = jest.fn();
    // The handler is passed even though the box is disabled, so zero calls show that the press was
    // blocked, not that nothing was listening.
    renderThemed(<ProofBox proof={null} onPress={onPress} showNote={false} disabled />);
    expect(screen.queryByText('Accepted: JPG, PNG (Max 5MB)')).toBeNull();
    fireEvent.press(screen.getByTestId('proof-box'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

it('shows the payee account under "Account Details"', () => {
  // Expected values are read from the same config function instead of being written out, so
  // changing the account does not break this test.
  const bank = payeeBankDetails();
  renderThemed(<BankDetails />);
  expect(screen.getByText('Account Details')).toBeTruthy();
  expect(screen.getByText(`Account Number: ${bank.accountNumber}`)).toBeTruthy();
  expect(screen.getByText(`Account Name: ${bank.accountName}`)).toBeTruthy();
  expect(screen.getByText(`Bank: ${bank.bankName}`)).toBeTruthy();
});

it('labels the bulk payment methods from their keys, in order', () => {
  // `toEqual` on the whole array fixes the order as well as the labels. Each label is its key with
  // underscores turned into blanks and only the first letter raised, which is why `pos` reads
  // "Pos".
  expect(PAYMENT_METHOD_OPTIONS).toEqual([
    { value: 'bank_transfer', label: 'Bank transfer' },
    { value: 'cash', label: 'Cash' },
    { value: 'mobile_money', label: 'Mobile money' },
    { value: 'pos', label: 'Pos' },
    { value: 'other', label: 'Other' },
  ]);
});

it('draws the notes box under its heading in the field look and hands on what is typed', () => {
  const onChangeText = jest.fn();
  renderThemed(
    <LabelledField label="Notes (Optional)">
      <NotesField
        value=""
        onChangeText={onChangeText}
        placeholder="Any additional information..."
        accessibilityLabel="Notes (Optional)"
        testID="notes"
      />
    </LabelledField>,
  );
  expect(screen.getByText('Notes (Optional)')).toBeTruthy();
  // The heading and the input carry the same words: the text query finds the visible heading, the
  // label query the input through its accessibility label.
  const box = screen.getByLabelText('Notes (Optional)');
  expect(box.props).toMatchObject({ multiline: true, numberOfLines: 3 });
  expect(StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style)).toMatchObject({
    backgroundColor: palette.fieldFill,
    borderRadius: 14,
    borderColor: palette.border,
  });
  // `value` stays an empty string, because the parent owns it; the test therefore looks at what
  // was handed to the callback, not at the box's contents.
  fireEvent.changeText(box, 'paid at noon');
  expect(onChangeText).toHaveBeenCalledWith('paid at noon');
});

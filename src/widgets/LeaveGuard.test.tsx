/*
 * Drives the real app root with a replaced screen table, so the guard meets the app's own
 * navigation while the test decides when a payment is in flight. Each mock screen stores its
 * navigation object as it draws, and the tests use those to open and close screens from outside.
 * Sending has to be switched on before the payment screen is opened, because the guard takes its
 * `sending` prop at drawing time but calls `isSending` at the moment of leaving.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { useNav } from '../hooks/useNav';
import { AppRoot } from '../main';
import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';
import { LEAVE_TEXT, LeaveGuard } from './LeaveGuard';

// The app's own navigator, with a home screen and a payment screen that is sending for as long as
// the test says.
const mockNavs: Record<string, ReturnType<typeof useNav>> = {};
/**
 * An object rather than a plain flag, so the mock screen and its callback read the present value.
 * The "mock" prefix lets Jest's hoisted factory refer to it.
 */
const mockSending = { now: false };
const mockOnLeave = jest.fn();

// Jest lifts this call above the imports, so the factory fetches what it needs with
// `requireActual`.
jest.mock('../screenTable', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { LeaveGuard: MockGuard } = jest.requireActual('./LeaveGuard');
  const { useNav: mockUseNav } = jest.requireActual('../hooks/useNav');
  return {
    SCREENS: {
      DashboardScreen: function Home() {
        mockNavs.home = mockUseNav();
        return <MockText>home</MockText>;
      },
      LoginScreen: () => <MockText>login</MockText>,
      BulkAdvanceScreen: function Paying() {
        mockNavs.payment = mockUseNav();
        return (
          <>
            <MockText>payment</MockText>
            <MockGuard
              sending={mockSending.now}
              isSending={() => mockSending.now}
              onLeave={mockOnLeave}
            />
          </>
        );
      },
    },
  };
});

// Android's Back: the navigator's own handler of the hardware button, as the phone would call it
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
  backHandlers.push(handler);
  return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
});
/**
 * Asks the newest handler first, as Android does, and stops at the first that returns true. The
 * copy keeps `reverse` from reordering the list itself.
 */
const pressBack = () =>
  [...backHandlers].reverse().some((handler) => handler({} as never) === true);

async function openSendingPayment() {
  const auth = {
    isLoggedIn: jest.fn(async () => true),
    isLoggedInNow: () => true,
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  render(
    <AppRoot
      services={{ apiService: {} as ApiService, authService: auth as unknown as AuthService }}
    />,
  );
  await act(async () => {});
  mockSending.now = true;
  // `void` drops what `open` returns, so `act` runs synchronously instead of awaiting it.
  act(() => void mockNavs.home.open('/bulk-advance-weekly'));
  expect(await screen.findByText('payment')).toBeTruthy();
}

beforeEach(() => {
  mockSending.now = false;
  mockOnLeave.mockReset();
});

describe('LeaveGuard', () => {
  it.each([
    ["Android's Back", () => void pressBack()],
    ['the title bar or "Cancel"', () => mockNavs.payment.close()],
  ])('while sending, %s asks first: "Stay" stays, "Leave" leaves and says so', async (_, back) => {
    await openSendingPayment();
    act(back);
    expect(await screen.findByText(LEAVE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Stay'));
    await waitFor(() => expect(screen.queryByText(LEAVE_TEXT)).toBeNull());
    expect(screen.getByText('payment')).toBeTruthy();
    expect(mockOnLeave).not.toHaveBeenCalled();

    // Going back again after "Stay" shows that the question returns.
    act(back);
    fireEvent.press(await screen.findByLabelText('Leave'));
    await act(async () => {});
    expect(mockOnLeave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('payment')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('lets the screen close itself once the answer is in, before it is drawn again', async () => {
    await openSendingPayment();
    // Changing the flag redraws nothing: the guard still holds `sending` as true, and only
    // `isSending` can let the close through.
    mockSending.now = false;
    act(() => mockNavs.payment.close());
    await act(async () => {});
    expect(screen.queryByText(LEAVE_TEXT)).toBeNull();
    expect(screen.queryByText('payment')).toBeNull();
    expect(mockOnLeave).not.toHaveBeenCalled();
  });

  it('is nothing outside a navigator', () => {
    render(<LeaveGuard sending isSending={() => true} onLeave={mockOnLeave} />);
    expect(screen.toJSON()).toBeNull();
  });
});

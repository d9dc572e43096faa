/*
 * Renders cards from API-shaped JSON passed through `Contribution.fromJson`, so the cases cover
 * the parsing and the colour, date and advance rules along with the drawn text. They share one
 * helper, which fills in a completed bank transfer and lets a case replace single fields.
 */
import { act, screen } from '@testing-library/react-native';

import { Contribution } from '../models/contribution';
import { renderScreen } from '../../test/renderScreen';
import { ContributionCard } from './ContributionCard';

/**
 * `json` is spread last, so a case's fields win over the defaults.
 */
async function card(json: Record<string, unknown> = {}) {
  renderScreen(
    <ContributionCard
      contribution={Contribution.fromJson({
        id: 1,
        package_name: 'Weekly Savers',
        slot_number: 2,
        amount: 5000,
        contribution_date: '2024-03-05T10:00:00Z',
        status: 'completed',
        payment_method: 'bank_transfer',
        ...json,
      })}
    />,
  );
  // lets the icon font finish loading inside act
  await act(async () => {});
}

describe('ContributionCard', () => {
  it('shows the package, status, slot, date, amount and method', async () => {
    await card();
    expect(screen.getByText('Weekly Savers')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toHaveStyle({ color: '#16845F' });
    expect(screen.getByTestId('contribution-status')).toHaveStyle({
      backgroundColor: '#16845F1A',
    });
    expect(screen.getByText('Slot #2')).toBeTruthy();
    expect(screen.getByText('5/3/2024')).toBeTruthy();
    expect(screen.getByText('₦5000.00')).toBeTruthy();
    expect(screen.getByText('BANK TRANSFER')).toBeTruthy();
    expect(screen.queryByText('Advance Payment')).toBeNull();
  });

  // The badge is upper-cased, so "Completed" and "completed" read the same; the colour is what
  // shows that the match is case-sensitive.
  it('colours a status other than "completed" exactly in amber', async () => {
    await card({ status: 'Completed' });
    expect(screen.getByText('COMPLETED')).toHaveStyle({ color: '#C58A2A' });
  });

  // The third row has a period but no advance id: the id decides whether the line appears, and the
  // period only adds to it.
  it.each([
    ['with its period', { advance_payment_id: 4, period_index: 3 }, true, true],
    ['without a period index', { advance_payment_id: 4 }, true, false],
    ['none for a regular one with a period index', { period_index: 3 }, false, false],
  ])('shows the advance line %s', async (caseName, json, advance, period) => {
    await card(json);
    expect(screen.queryByText('Advance Payment') !== null).toBe(advance);
    expect(screen.queryByText('Period 3') !== null).toBe(period);
  });
});

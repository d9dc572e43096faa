/*
 * Renders widgets and one whole screen with the font scale held at 2, then reads the props of
 * their text nodes. Nothing is measured, so shrinking is checked as the settings handed to the
 * text and not as a drawn size. The scale comes from two places: a module mock that lasts for the
 * whole file and a spy that is set again for each test. Single widgets get their theme and insets
 * from a small local helper, while the package screen goes through the shared one with faked
 * calls.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Package } from '../models/package';
import { PackageDetailScreen } from '../screens/packages/PackageDetailScreen';
import { renderScreen } from '../../test/renderScreen';
import { AppTheme } from '../theme';
import { BottomNavBar } from './BottomNavBar';
import { FilledButton } from './FilledButton';
import { FilterChips } from './FilterChips';
import { StatsCard } from './StatsCard';
import { TitleBar } from './TitleBar';

// the phone's largest text: React Native reads the scale from here and from the window's metrics
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // With `__esModule` set, a default import of the hook gets this function itself rather than the
  // object around it.
  default: () => ({ width: 320, height: 640, scale: 2, fontScale: 2 }),
}));

// Set before each test because the restore below takes the spy off again; set once, it would hold
// for the first test only.
beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

/**
 * Zero insets keep the phone's edges out of these checks, and the frame repeats the 320 by 640
 * window of the mocked hook.
 */
function renderThemed(ui: ReactElement) {
  const metrics = {
    frame: { x: 0, y: 0, width: 320, height: 640 },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

const noop = () => undefined;

describe('at twice the font size', () => {
  it.each<[string, ReactElement, string]>([
    [
      'a total',
      <StatsCard
        key="t"
        title="Total Contributed"
        value="₦1,234,567.00"
        icon="cash"
        color="#000000"
      />,
      '₦1,234,567.00',
    ],
    [
      'the pay button',
      <FilledButton key="p" onPress={noop}>
        Pay ₦5,000.00
      </FilledButton>,
      'Pay ₦5,000.00',
    ],
    [
      'the bottom bar',
      <BottomNavBar
        key="b"
        items={[{ label: 'Contributions', icon: 'cash', onPress: noop }]}
        selectedIndex={0}
      />,
      'Contributions',
    ],
    [
      'a chip',
      <FilterChips
        key="c"
        choices={[{ label: 'Completed', value: 'completed' }]}
        selected="completed"
        onSelect={noop}
      />,
      'Completed',
    ],
  ])('%s stays on one line and shrinks to fit, with no cap on its size', (_, ui, text) => {
    renderThemed(ui);
    const label = screen.getByText(text);
    // One line is the phone's value; ONE_LINE_FIT gives 2 in a browser.
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: expect.any(Number),
    });
    // A floor of 1 would pass the check for a number above and still forbid shrinking; the 0.5 of
    // ONE_LINE_FIT passes both.
    expect(label.props.minimumFontScale).toBeLessThan(1);
    // A cap such as FIXED_SHAPE_MAX_SCALE would stop the text at 1.3 times its size where the
    // phone asks for 2.
    expect(label.props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('a long title wraps to two lines and shrinks there rather than being cut', () => {
    renderThemed(<TitleBar title="Token/Gift Submissions" />);
    const title = screen.getByText('Token/Gift Submissions');
    expect(title.props).toMatchObject({
      role: 'heading',
      numberOfLines: 2,
      adjustsFontSizeToFit: true,
    });
    expect(title.props.maxFontSizeMultiplier).toBeUndefined();
  });

  it("the package's tab labels stay on one line and shrink to fit", async () => {
    const empty = jest.fn().mockResolvedValue({ success: true, data: [], message: null });
    const pkg = Package.fromJson({ id: 7, name: 'Weekly Savers', period_type: 'weekly' });
    renderScreen(<PackageDetailScreen package={pkg} />, {
      api: { getUserContributions: empty, getUserPayouts: empty },
    });
    const labels = await screen.findAllByText(/^(Contributions|Payouts)$/);
    // A single match is enough for findAllByText, so the count is checked apart; otherwise the
    // loop could pass with one label seen.
    expect(labels.length).toBeGreaterThanOrEqual(2);
    for (const label of labels)
      expect(label.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

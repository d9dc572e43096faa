/*
 * Pins the light theme to literal values, so a changed colour, type step or button rounding fails
 * here even where the theme reads it from the shared palette or type scale. The colour and font
 * tables run one test per row against the finished theme, after it has been merged over Paper's
 * defaults.
 */
import { AppTheme, palette } from './theme';

const { colors, fonts } = AppTheme.lightTheme;

describe('the light theme', () => {
  it.each([
    ['primary', '#126B52'],
    ['onPrimary', '#FFFFFF'],
    ['secondary', '#B88A3B'],
    ['onSecondary', '#FFFFFF'],
    ['error', '#D95050'],
    ['onError', '#FFFFFF'],
    ['surface', '#FFFFFF'],
    ['onSurface', '#18231F'],
    ['background', '#FFFFFF'],
    ['onBackground', '#000000'],
  ] as const)('gives the role %s the colour %s', (role, colour) => {
    expect(colors[role]).toBe(colour);
  });

  it('keeps the fixed-meaning colours in the palette', () => {
    // Only the listed keys are compared, so palette entries missing here, such as `info` or
    // `failed`, can change without failing this test.
    expect(palette).toMatchObject({
      screenBackground: '#F5F7F5',
      success: '#16845F',
      pending: '#C58A2A',
      warning: '#C58A2A',
      muted: '#75817B',
      border: '#E5EBE7',
      fieldFill: '#FAFBFA',
      gradientDark: '#084B3A',
      goldAccent: '#D8C18E',
    });
    expect(AppTheme.lightTheme.dark).toBe(false);
  });

  // Line heights are Paper's ratio applied to the new size: displayLarge is 64 / 57 * 32 = 35.9,
  // rounded to 36. From titleMedium down the typography sets no letter spacing, so those numbers
  // are Paper's own.
  it.each([
    ['displayLarge', 32, '700', -1.0, 36],
    ['displayMedium', 26, '700', -0.6, 30],
    ['displaySmall', 22, '700', -0.4, 27],
    ['headlineSmall', 22, '700', -0.4, 29],
    ['titleLarge', 20, '700', -0.3, 25],
    ['titleMedium', 16, '600', 0.15, 24],
    ['bodyLarge', 16, '400', 0.15, 24],
    ['bodyMedium', 14, '400', 0.25, 20],
    ['bodySmall', 12, '400', 0.4, 16],
    ['labelLarge', 14, '600', 0.1, 20],
  ] as const)(
    'sets %s to %d units, weight %s, spacing %d, keeping its line in proportion',
    (name, fontSize, fontWeight, letterSpacing, lineHeight) => {
      expect(fonts[name]).toMatchObject({ fontSize, fontWeight, letterSpacing, lineHeight });
      // a colour in a Paper font would override the text colour of buttons and list items
      expect(fonts[name]).not.toHaveProperty('color');
    },
  );

  it('rounds Paper buttons at 14', () => {
    // Paper draws MD3 buttons with a radius of five times the roundness
    expect(AppTheme.lightTheme.roundness * 5).toBeCloseTo(14);
  });
});

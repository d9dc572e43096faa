import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's default theme is its MD3 light theme; unlike that name, it has an entry of its own that
// the build can import without the rest of the library
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

// The one palette of the app. Components read colours from here, never from literals.
export const palette = {
  primary: '#126B52',
  onPrimary: '#FFFFFF',
  secondary: '#B88A3B',
  onSecondary: '#FFFFFF',
  error: '#D95050',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#18231F',
  background: '#FFFFFF',
  onBackground: '#000000',
  screenBackground: '#F5F7F5',
  // fixed-meaning colours
  success: '#16845F',
  pending: '#C58A2A',
  // completed packages
  info: '#3979B8',
  warning: '#C58A2A',
  // failed contributions and payouts on the package detail screen
  failed: '#F44336',
  muted: '#75817B',
  border: '#E5EBE7',
  fieldFill: '#FAFBFA',
  gradientDark: '#084B3A',
  goldAccent: '#D8C18E',
  white: '#FFFFFF',
  // behind the logo on the splash screen (app.config.ts), and on the app's covers
  splash: '#0D5B46',
} as const;

// Spacing steps for paddings, margins and gaps, from the values the screens are laid out with.
// Screens and widgets read these instead of literals; a one-off size of a single layout may stay.
export const space = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

// The type scale: every font size the app draws, by the role it plays. Paper's text roles below
// take theirs from here; a style of a screen or widget names a step (`fontSize: typeScale.caption`)
// and never a number, so sizes change here or nowhere.
export const typeScale = {
  // the count on a notification badge
  badgeCount: 9,
  // the brand line above the dashboard greeting
  overline: 10,
  // status badges, small chips, quick-action and bottom-bar labels
  badge: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  subtitle: 16,
  headline: 17,
  heading: 18,
  title: 20,
  stat: 21,
  figure: 22,
  greeting: 25,
  display: 26,
  displayLarge: 32,
} as const;

type TypeStyle = Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing' | 'color'>;

export const typography = {
  displayLarge: {
    fontSize: typeScale.displayLarge,
    fontWeight: '700',
    letterSpacing: -1.0,
    color: palette.onSurface,
  },
  displayMedium: {
    fontSize: typeScale.display,
    fontWeight: '700',
    letterSpacing: -0.6,
    color: palette.onSurface,
  },
  displaySmall: {
    fontSize: typeScale.figure,
    fontWeight: '700',
    letterSpacing: -0.4,
    color: palette.onSurface,
  },
  headlineSmall: {
    fontSize: typeScale.figure,
    fontWeight: '700',
    letterSpacing: -0.4,
    color: palette.onSurface,
  },
  titleLarge: {
    fontSize: typeScale.title,
    fontWeight: '700',
    letterSpacing: -0.3,
    color: palette.onSurface,
  },
  titleMedium: { fontSize: typeScale.subtitle, fontWeight: '600', color: palette.onSurface },
  bodyLarge: { fontSize: typeScale.subtitle, fontWeight: '400', color: palette.onSurface },
  bodyMedium: { fontSize: typeScale.body, fontWeight: '400', color: palette.muted },
  bodySmall: { fontSize: typeScale.caption, fontWeight: '400', color: palette.muted },
  // colour inherited from where the label sits
  labelLarge: { fontSize: typeScale.body, fontWeight: '600' },
} as const satisfies Record<string, TypeStyle>;

// Component looks shared by the screens (title bar, cards, fields, buttons, dialogs, bottom bar).
export const components = {
  titleBar: {
    backgroundColor: palette.screenBackground,
    foreground: palette.onSurface,
    title: {
      fontSize: typeScale.title,
      fontWeight: '700',
      letterSpacing: -0.4,
      color: palette.onSurface,
    },
  },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    margin: 0,
    elevation: 0,
  },
  textField: {
    backgroundColor: palette.fieldFill,
    padding: 16,
    labelColor: palette.muted,
    iconColor: palette.muted,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    focusedBorderWidth: 1.5,
    focusedBorderColor: palette.primary,
    errorBorderColor: palette.error,
  },
  filledButton: {
    backgroundColor: palette.primary,
    color: palette.onPrimary,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 14,
    label: { fontSize: typeScale.callout, fontWeight: '700' },
  },
  outlinedButton: {
    borderWidth: 1,
    borderColor: palette.border,
    color: palette.primary,
    borderRadius: 14,
  },
  textButton: { color: palette.primary, fontWeight: '700' },
  dialog: { backgroundColor: palette.surface, borderRadius: 24 },
  bottomBar: {
    backgroundColor: palette.surface,
    selectedColor: palette.primary,
    unselectedColor: palette.muted,
    selectedLabel: { fontSize: typeScale.badge, fontWeight: '700' },
    unselectedLabel: { fontSize: typeScale.badge, fontWeight: '400' },
  },
} as const;

// Paper merges a font after a component's own text colour, so the fonts carry no colour key at all
// (even an undefined one would wipe out the colour of button labels). Paper's line heights are
// absolute, so each keeps its ratio to the new size (a 32-unit display line is not 64 high).
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(typography).map(([name, style]) => {
      const { color, ...font } = style as TypeStyle;
      const base = MD3LightTheme.fonts[name as keyof typeof typography];
      const lineHeight = Math.round((base.lineHeight / base.fontSize) * (font.fontSize ?? 0));
      return [name, { ...font, lineHeight }];
    }),
  ),
});

const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Paper rounds MD3 buttons at 5 x roundness: 14 for filled, outlined and text buttons alike
  roundness: 2.8,
  fonts: paperFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.onPrimary,
    secondary: palette.secondary,
    onSecondary: palette.onSecondary,
    error: palette.error,
    onError: palette.onError,
    surface: palette.surface,
    onSurface: palette.onSurface,
    background: palette.background,
    onBackground: palette.onBackground,
    outline: palette.border,
    outlineVariant: palette.border,
    surfaceVariant: palette.fieldFill,
    onSurfaceVariant: palette.muted,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};

const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: palette.primary,
    background: palette.screenBackground,
    card: palette.screenBackground,
    text: palette.onSurface,
    border: palette.border,
    notification: palette.error,
  },
};

export const AppTheme = {
  lightTheme,
  navigationTheme,
  palette,
  typography,
  components,
} as const;

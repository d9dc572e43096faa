import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './Spinner';

const SIZES = { small: 24, large: 48 } as const;

/**
 * The app's progress circle in a browser: the toolkit's, which the browser turns with a style
 * animation. Paper's is turned by script on every frame and costs the page its start and stop,
 * while the page is busy drawing what it waited for.
 */
export function Spinner({ size = 'small', ...props }: SpinnerProps) {
  return <ActivityIndicator size={typeof size === 'number' ? size : SIZES[size]} {...props} />;
}

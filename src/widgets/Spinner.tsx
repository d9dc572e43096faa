import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** 'small' is 24 units, 'large' 48. */
  size?: number | 'small' | 'large';
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's progress circle: Paper's on phones, which animate it on their own thread. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}

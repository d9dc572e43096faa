import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FormProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What a submission of the whole form does (a browser's password manager may send one). */
  onSubmit?: () => void;
}

/**
 * A box of fields that belong together. Phones have no form element, so here it is a plain box;
 * the browser build takes Form.web.tsx.
 */
export function Form({ children, style }: FormProps) {
  return <View style={style}>{children}</View>;
}

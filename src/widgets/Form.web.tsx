import type { CSSProperties, FormEvent } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form';

// the form element adds no box of its own: the View inside it is laid out as on phones
const contents: CSSProperties = { display: 'contents' };

/**
 * A real form element around the fields, so the browser and its password manager know which
 * fields belong together. A submission never leaves the page: it only runs `onSubmit`.
 */
export function Form({ children, style, onSubmit }: FormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <form style={contents} onSubmit={submit} noValidate>
      <View style={style}>{children}</View>
    </form>
  );
}

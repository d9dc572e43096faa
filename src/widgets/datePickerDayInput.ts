// The date picker's typed field, in place of the library's own hook (metro.config.js hands it to
// the picker's input): the library's reading of the text, except that a day the calendar does not
// have is refused with the picker's own format message instead of being carried into the next
// month.
import { useState } from 'react';
import { getTranslation } from 'react-native-paper-dates';
// a phone's build is given the same hook of the package's src/ (see metro.config.js)
import useLibraryDateInput from 'react-native-paper-dates/lib/module/Date/inputUtils';

import { typedDayExists } from './typedDay';

type Args = Parameters<typeof useLibraryDateInput>[0];

export default function useDateInput(args: Args): ReturnType<typeof useLibraryDateInput> {
  const input = useLibraryDateInput(args);
  const [refusal, setRefusal] = useState<string | null>(null);
  const onChangeText = (text: string) => {
    if (!typedDayExists(text, input.inputFormat)) {
      const message = getTranslation(
        args.locale,
        'notAccordingToDateFormat',
      )(input.inputFormat) as string;
      setRefusal(message);
      args.onValidationError?.(message);
      return;
    }
    setRefusal(null);
    input.onChangeText(text);
  };
  return { ...input, error: refusal ?? input.error, onChangeText };
}

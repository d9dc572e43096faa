import { useEffect, useState, type ComponentProps } from 'react';
import { Dialog, Text } from 'react-native-paper';

import { CONNECTION_ERROR } from '../services/requestFrame';
import { AppDialog } from './AppDialog';
import type { StatementSheet } from './StatementSheet';
import { TextButton } from './TextButton';
import { TitleBarAction } from './TitleBarAction';

/** The title bar's "Statement" action, which opens the statement sheet. */
export function StatementAction({ onPress }: { onPress: () => void }) {
  return <TitleBarAction icon="file-document-outline" label="Statement" onPress={onPress} />;
}

type SheetProps = ComponentProps<typeof StatementSheet>;

let loadedSheet: typeof StatementSheet | null = null;

function SheetLoadFailed({ onDismiss }: { onDismiss: () => void }) {
  return (
    <AppDialog visible onDismiss={onDismiss} title="Statement">
      <Dialog.Content>
        <Text variant="bodyMedium">{CONNECTION_ERROR}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={onDismiss} accessibilityLabel="Close">
          Close
        </TextButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The statement sheet, its code (and the statement rules) fetched the first time it opens, so
 * that none of it is in the web build's start. Nothing shows while it comes; a browser that has
 * lost its connection gets the connection message, and the next opening tries again.
 */
export function StatementSheetOnDemand(props: SheetProps) {
  const { visible, onDismiss } = props;
  const [Sheet, setSheet] = useState(() => loadedSheet);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!visible || Sheet) return undefined;
    let live = true;
    import('./StatementSheet').then(
      (module) => {
        loadedSheet = module.StatementSheet;
        if (live) setSheet(() => module.StatementSheet);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [visible, Sheet]);

  if (Sheet) return <Sheet {...props} />;
  if (visible && failed) {
    return (
      <SheetLoadFailed
        onDismiss={() => {
          setFailed(false);
          onDismiss();
        }}
      />
    );
  }
  return null;
}

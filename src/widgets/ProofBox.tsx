import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import { cardName } from './cardName';
import { spoken } from './spoken';
import { preloadImageTools } from '../services/imagePicker';
import { proofFileName, type PaymentProof } from '../services/paymentProofShape';

export const PROOF_EMPTY_TEXT = 'Tap to upload payment proof';
export const PROOF_CHOSEN_TEXT = 'Proof uploaded';
export const PROOF_NOTE_TEXT = 'Accepted: JPG, PNG (Max 5MB)';

/**
 * The payment-proof box: a full-width tappable box that invites an upload, or confirms the chosen
 * image by its file name. Tapping it anywhere calls `onPress`, also to replace a chosen proof. The
 * note on accepted formats stands under it unless `showNote` is false.
 */
export function ProofBox({
  proof,
  onPress,
  showNote = true,
  disabled = false,
}: {
  proof: PaymentProof | null;
  onPress: () => void;
  showNote?: boolean;
  disabled?: boolean;
}) {
  // the picker's code is not part of the start bundle; fetch it while the member fills the form
  useEffect(preloadImageTools, []);
  const chosen = proof !== null;
  const name = chosen ? proofFileName(proof) : '';
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        {...cardName(chosen ? spoken(PROOF_CHOSEN_TEXT, name) : PROOF_EMPTY_TEXT)}
        accessibilityHint={chosen ? 'Choose another image' : undefined}
        aria-disabled={disabled}
        testID="proof-box"
        style={({ pressed }) => [
          styles.box,
          chosen ? styles.chosen : styles.empty,
          pressed && styles.pressed,
        ]}
      >
        <Icon
          source={chosen ? 'check-circle' : 'cloud-upload-outline'}
          size={40}
          color={chosen ? palette.success : palette.muted}
        />
        <Text style={[styles.title, chosen && styles.chosenTitle]}>
          {chosen ? PROOF_CHOSEN_TEXT : PROOF_EMPTY_TEXT}
        </Text>
        {chosen ? (
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {name}
          </Text>
        ) : null}
      </Pressable>
      {showNote ? <Text style={styles.note}>{PROOF_NOTE_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.xs, alignSelf: 'stretch' },
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.lgPlus,
    paddingHorizontal: space.lg,
    borderRadius: 14,
    backgroundColor: palette.fieldFill,
  },
  empty: { borderWidth: 1, borderColor: palette.border },
  chosen: { borderWidth: 1.5, borderColor: palette.success },
  pressed: { opacity: 0.7 },
  title: { ...AppTheme.typography.titleMedium, color: palette.muted, textAlign: 'center' },
  chosenTitle: { color: palette.success },
  name: { ...AppTheme.typography.bodySmall, textAlign: 'center', maxWidth: '100%' },
  note: AppTheme.typography.bodySmall,
});

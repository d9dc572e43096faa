import { StyleSheet } from 'react-native';

/** The smallest box a control may have, across and down: a browser takes no hit slop. */
export const TOUCH_TARGET = 44;

export const touchTarget = StyleSheet.create({
  /** An icon button (title bar action, close mark, stepper): the round box around the icon. */
  icon: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    flexShrink: 0,
  },
  /** An outlined icon button: its border is drawn inside the box, around the pressable part. */
  outlinedIcon: {
    width: TOUCH_TARGET + 2,
    height: TOUCH_TARGET + 2,
    borderRadius: TOUCH_TARGET / 2 + 1,
    flexShrink: 0,
  },
  /** The content of a Paper button (its box grows with it). */
  button: { minHeight: TOUCH_TARGET },
  /** A chip's label: the margins that make the chip a touch target high. */
  chipLabel: { marginVertical: 12 },
});

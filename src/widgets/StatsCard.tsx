import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { tint } from './tint';
import { ONE_LINE_FIT } from './fitText';

/** One total on the dashboard: icon and title in a first row, the formatted value below. */
export function StatsCard({
  title,
  value,
  icon,
  color,
  minHeight,
}: {
  title: string;
  value: string;
  icon: string;
  color: string;
  /** The tile keeps its proportions by a minimum height, so larger system fonts can still grow it. */
  minHeight?: number;
}) {
  return (
    <View
      style={[styles.card, minHeight ? { minHeight } : null]}
      accessible
      accessibilityLabel={`${title}: ${value}`}
      testID={`stats-${title}`}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: tint(color, 0.1) }]}>
          <Icon source={icon} size={19} color={color} />
        </View>
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.value} {...ONE_LINE_FIT}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    padding: space.mdPlus,
    justifyContent: 'space-between',
    gap: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  iconBox: { borderRadius: 10, padding: 7 },
  title: { flex: 1, fontSize: typeScale.caption, fontWeight: '500', color: palette.muted },
  value: {
    fontSize: typeScale.stat,
    fontWeight: '700',
    letterSpacing: -0.5,
    color: palette.onSurface,
  },
});

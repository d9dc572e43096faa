import type { palette } from '../theme';

export type PaletteColor = keyof typeof palette;

/** A colour of the palette at an opacity (1 for opaque). */
export interface Shade {
  color: PaletteColor;
  opacity: number;
}

/** The status badge's background; statuses are compared without regard to letter case. */
export function packageStatusColor(status: string): PaletteColor {
  switch (status.toLowerCase()) {
    case 'active':
      return 'success';
    case 'completed':
      return 'info';
    case 'pending':
      return 'pending';
    default:
      return 'muted';
  }
}

/** The period chip's background: a light tint for the known period types, opaque grey otherwise. */
export function periodChipShade(periodType: string): Shade {
  switch (periodType.toLowerCase()) {
    case 'daily':
      return { color: 'info', opacity: 0.1 };
    case 'weekly':
      return { color: 'pending', opacity: 0.1 };
    case 'monthly':
      return { color: 'success', opacity: 0.1 };
    default:
      return { color: 'border', opacity: 1 };
  }
}

/**
 * The period chip's label, as on the app's other chips: the period's own colour on its tint, or
 * muted grey on the grey chip of an unknown period type.
 */
export function periodChipTextColor(periodType: string): PaletteColor {
  const { color } = periodChipShade(periodType);
  return color === 'border' ? 'muted' : color;
}

/** "1 slot", "3 slots"; no chip at all without slots. */
export function slotChipText(slotCount: number): string | null {
  if (slotCount < 1) return null;
  return `${slotCount} slot${slotCount >= 2 ? 's' : ''}`;
}

export function capacityText(currentMembers: number, memberLimit: number): string {
  return `${currentMembers}/${memberLimit} members`;
}

/** The capacity bar's fill from 0 to 1: empty without a limit, full when over it. */
export function capacityRatio(currentMembers: number, memberLimit: number): number {
  if (memberLimit < 1) return 0;
  return Math.min(1, Math.max(0, currentMembers / memberLimit));
}

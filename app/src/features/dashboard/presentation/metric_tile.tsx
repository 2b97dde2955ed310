/*
 * Draws one metric card: an icon and a badge on top, a large figure with its unit, a caption, and
 * at the bottom either a footer line or a progress bar. It holds no state and works nothing out
 * beyond turning the fraction into a percentage; texts and colours arrive ready from the caller.
 * The shape of the bottom prop decides which ending is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';

const { colors, text } = AppTheme.light;

/**
 * The closing line of a tile. The ink colours the text alone; the dot, itself a colour, is left
 * out when not given.
 */
export interface MetricFooter {
  text: string;
  ink: string;
  /** A status dot before the text. */
  dot?: string;
}

/**
 * Everything is already formatted, so a figure that isn't known is simply passed as "--".
 */
export interface MetricTileProps {
  icon: MaterialIconName;
  iconColor: string;
  /**
   * The badge's text is also the first half of the progress bar's spoken name, so changing it
   * changes what a screen reader says.
   */
  badge: { text: string; ink: string; background: string };
  value: string;
  /**
   * Set in smaller type after the figure, in the same text, so the two flow and wrap together.
   */
  unit: string;
  caption: string;
  /** The tile ends with either a footer line or a progress bar (a fraction; none draws it empty). */
  bottom: { footer: MetricFooter } | { progress: number | null };
  /**
   * Also the stem for the parts inside: "metric-route" gives "metric-route-value" and
   * "metric-route-footer", or "-progress" for a tile with a bar. The tests find the figures by
   * these names.
   */
  testID: string;
}

/** One live figure of the day. */
export function MetricTile({
  icon,
  iconColor,
  badge,
  value,
  unit,
  caption,
  bottom,
  testID,
}: MetricTileProps) {
  // The presence of the footer key picks the ending, so a progress of null still draws a bar, at
  // 0. A fraction of 0.75 becomes a width of 75% and an aria-valuenow of 75; only the spoken value
  // is rounded. The fraction is expected between 0 and 1, as nothing here limits it. The spacer
  // above the ending takes up the free height, which keeps footers and bars at the bottom edge
  // when a tile is taller than its content.
  return (
    <NeuSurface depth={5} radius={22} style={styles.tile} testID={testID}>
      <View style={styles.top}>
        <NeuSurface depth={2} radius={12} style={styles.icon}>
          <MaterialIcons color={iconColor} name={icon} size={20} />
        </NeuSurface>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.ink }]}>{badge.text}</Text>
        </View>
      </View>
      <Text style={styles.figure}>
        <Text style={styles.value} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={styles.unit}>{` ${unit}`}</Text>
      </Text>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.spacer} />
      {'footer' in bottom ? (
        <View style={styles.footer}>
          <View style={styles.divider} />
          <View style={styles.footerLine}>
            {bottom.footer.dot ? <View style={[styles.dot, { backgroundColor: bottom.footer.dot }]} /> : null}
            <Text style={[styles.footerText, { color: bottom.footer.ink }]} testID={`${testID}-footer`}>
              {bottom.footer.text}
            </Text>
          </View>
        </View>
      ) : (
        <View
          aria-label={`${badge.text}: ${caption}`}
          aria-valuemax={100}
          aria-valuemin={0}
          aria-valuenow={Math.round((bottom.progress ?? 0) * 100)}
          role="progressbar"
          style={styles.track}
          testID={`${testID}-progress`}
        >
          <View style={[styles.fill, { width: `${(bottom.progress ?? 0) * 100}%` }]} />
        </View>
      )}
    </NeuSurface>
  );
}

/**
 * The tile's minimum height and the flexible spacer work together: tiles with short captions still
 * end at the bottom. The track hides its overflow, so the fill keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, padding: 14, gap: 4, minHeight: 176 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    marginBottom: 8,
  },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  // A badge tells a state, so it wraps rather than lose its end: a pill on one line, a rounded box on two.
  badge: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 9 },
  badgeText: { ...text.labelSmall, fontSize: 9, letterSpacing: 0.2, textAlign: 'center' },
  figure: { flexWrap: 'wrap' },
  value: {
    fontFamily: 'PlusJakartaSans_700Bold',
    fontSize: 32,
    letterSpacing: -0.5,
    color: colors.onSurface,
  },
  unit: { ...text.labelMedium, fontFamily: 'Inter_700Bold', color: colors.onSurfaceVariant },
  caption: { ...text.bodySmall, color: colors.onSurfaceVariant },
  spacer: { flex: 1, minHeight: 6 },
  footer: { gap: 8 },
  divider: { height: 1, backgroundColor: colors.surfaceContainer },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footerText: { ...text.labelSmall, fontSize: 10, letterSpacing: 0, flexShrink: 1 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surfaceContainer, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.success },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { AppTheme, withOpacity } from '../theme';
import { useCompactLayout } from '../ui/compact_layout';
import { SheetTitle } from './sheet_title';

const { colors, text } = AppTheme.light;

/**
 * How much the header stands out: a detail sheet names what it shows with its bare icon, a
 * form sets its icon in a tinted circle under a larger title, a summary sets it on a tile
 * beside a title and its subtitle.
 */
export type SheetHeaderLook = 'detail' | 'form' | 'summary';

export interface SheetHeaderProps {
  title: string;
  subtitle?: string;
  icon: MaterialIconName;
  iconColor: string;
  /** The tile behind a summary's icon; a form's circle is the icon's colour, faint. */
  iconBackground?: string;
  iconTestID?: string;
  look: SheetHeaderLook;
  onClose: () => void;
  closeTestID: string;
}

/** The top row of a sheet: its icon, its title and the button that closes it. */
export function SheetHeader({
  title,
  subtitle,
  icon,
  iconColor,
  iconBackground,
  iconTestID,
  look,
  onClose,
  closeTestID,
}: SheetHeaderProps) {
  // On a zoomed phone the title needs the icon's room, and a smaller size, to keep its words whole.
  const compact = useCompactLayout();
  const glyph = (
    <MaterialIcons color={iconColor} name={icon} size={look === 'summary' ? 26 : 22} testID={iconTestID} />
  );
  return (
    <View style={[styles.header, look === 'detail' && styles.headerTight]}>
      {compact ? null : look === 'detail' ? (
        glyph
      ) : (
        <View
          style={[
            look === 'form' ? styles.circle : styles.tile,
            { backgroundColor: iconBackground ?? withOpacity(iconColor, 0.1) },
          ]}
        >
          {glyph}
        </View>
      )}
      <View style={styles.headings}>
        <SheetTitle style={[styles.title, titleSizes[compact ? 'detail' : look]]} text={title} />
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Pressable
        aria-label="Cerrar"
        hitSlop={8}
        onPress={onClose}
        role="button"
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        testID={closeTestID}
      >
        <MaterialIcons color={colors.onSurfaceVariant} name="close" size={22} />
      </Pressable>
    </View>
  );
}

const titleSizes = StyleSheet.create({
  detail: { fontSize: 16 },
  form: { fontSize: 20 },
  summary: { fontSize: 18 },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTight: { gap: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headings: { flex: 1, gap: 2 },
  title: { ...text.headlineSmall },
  subtitle: { ...text.bodySmall, color: colors.onSurfaceVariant },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
});

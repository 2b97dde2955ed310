/*
 * Lets the user pick one reason for how a visit ended, from a list the parent supplies. The choice
 * lives in the parent: a tap sends the item's code up through `onChoose`, and the chip is drawn as
 * selected once that code comes back as `reason`. `notDone` sets the heading, the icon and the
 * accent colour, but does not filter `reasons`; the parent has to pass the list that belongs to
 * the outcome.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LookupItem } from '@/features/lookups';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { choiceProps } from '@/shared/ui/press_on_space';
import { attendedGreen, notAttendedRed } from './status_option';

const { colors, text } = AppTheme.light;

export interface ReasonsCardProps {
  notDone: boolean;
  /**
   * Drawn in the given order; `id` serves as the React key, so it must be unique within the list.
   */
  reasons: readonly LookupItem[];
  /** The chosen reason code (`name` of an item). */
  reason: string | null;
  /**
   * Receives the item's `name`, the same value `reason` is compared with, and not its `id` or the
   * displayed `text`.
   */
  onChoose: (code: string) => void;
}

/** The reasons of the chosen outcome, as chips: one tap chooses, all of them in view. */
export function ReasonsCard({ notDone, reasons, reason, onChoose }: ReasonsCardProps) {
  // One accent for the header icon and the selected chip, so both change together with the
  // outcome.
  const accent = notDone ? notAttendedRed : attendedGreen;
  return (
    <NeuSurface radius={20} style={styles.card} testID="visit-reason">
      <View style={styles.header}>
        <MaterialIcons color={accent} name={notDone ? 'event-busy' : 'task-alt'} size={22} />
        <Text style={styles.title}>
          {notDone ? 'Estado de visita no atendida' : 'Motivo de visita atendida'}
        </Text>
      </View>
      <Text style={styles.hint}>Selecciona uno</Text>
      <View role="radiogroup" style={styles.chips}>
        {reasons.map((item) => (
          <ReasonChip
            accent={accent}
            item={item}
            key={item.id}
            onPress={() => onChoose(item.name)}
            selected={item.name === reason}
          />
        ))}
      </View>
    </NeuSurface>
  );
}

/**
 * The chip knows only whether it is selected; the comparison with the chosen code is done by the
 * card.
 */
interface ReasonChipProps {
  item: LookupItem;
  selected: boolean;
  accent: string;
  onPress: () => void;
}

/**
 * Draws one option. The test ID is built from the code, so an item named SAMPLES is found as
 * `visit-reason-SAMPLES`.
 */
function ReasonChip({ item, selected, accent, onPress }: ReasonChipProps) {
  // Later entries of a style array override earlier ones, and false entries are ignored. The
  // selected colours therefore have to follow `styles.chip`, whose border and background they
  // replace, and the pressed opacity applies on top of either look.
  return (
    <Pressable
      {...choiceProps('radio', selected, onPress)}
      style={({ pressed }) => [
        styles.chip,
        selected && { backgroundColor: withOpacity(accent, 0.08), borderColor: accent },
        pressed && styles.pressed,
      ]}
      testID={`visit-reason-${item.name}`}
    >
      <MaterialIcons
        color={selected ? accent : colors.outline}
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={18}
      />
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{item.text}</Text>
    </Pressable>
  );
}

/**
 * `chips` wraps onto further rows, so a long list grows the card downwards instead of scrolling
 * sideways. `minHeight` rather than a fixed height lets a chip grow with larger text.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...text.headlineSmall, flex: 1 },
  hint: { ...text.bodySmall, color: colors.onSurfaceVariant, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 22,
    // Always 1.5 wide, so choosing a chip does not shift its neighbours.
    borderWidth: 1.5,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  chipText: { ...text.bodyMedium, color: colors.onSurface },
  chipTextSelected: { fontFamily: 'Inter_700Bold' },
});

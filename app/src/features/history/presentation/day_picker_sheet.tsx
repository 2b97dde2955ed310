/*
 * Shows a month calendar in a bottom sheet and lets the user choose a day within two bounds. The
 * sheet hands the picker a close function, through which it reports the marked day on accept and
 * nothing on cancel. The marked day and the visible month are separate states, so turning pages
 * does not change the choice. Dates are cut to local midnight before they are compared, so the
 * times of day in the options have no effect.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mondayBasedDay, SPANISH_MONTHS } from '@/shared/format/spanish_calendar';
import { MaterialIcons } from '@/shared/icons/icons';
import { openSheet } from '@/shared/sheets/bottom_sheet';
import { SheetTitle } from '@/shared/sheets/sheet_title';
import { AppTheme } from '@/shared/theme';
import { choiceProps } from '@/shared/ui/press_on_space';
import { isSameDate } from './visit_time_range';

const { colors, text } = AppTheme.light;
/**
 * Monday first, like the empty cells counted in `monthCells`. The letters are also React keys and
 * must differ: Wednesday is X, which leaves M to Tuesday.
 */
const WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

export interface DayPickerOptions {
  helpText: string;
  /**
   * Marked when the sheet opens, and returned if the user accepts at once. The bounds disable
   * cells and arrows but do not move this date, so the caller keeps it within them.
   */
  initial: Date;
  /**
   * Both bounds are inclusive.
   */
  first: Date;
  last: Date;
}

/** The chosen date at local midnight, or none when the user cancels or dismisses the picker. */
export function pickDate(options: DayPickerOptions): Promise<Date | undefined> {
  return openSheet<Date>((close) => <DayPicker {...options} onDone={close} />);
}

/**
 * Without this cut, a bound at 15:20 would compare as later than the cell of its own day, which is
 * at 00:00.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Numbers the months in one unbroken row, so a step of 1 also crosses a year: December 2025 is
 * 24311 and January 2026 is 24312.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The month's days as weeks from Monday, with empty cells before the 1st. */
function monthCells(year: number, month: number): { key: string; day: Date | null }[] {
  // 1 March 2026 is a Sunday, so six empty cells come before it.
  const leading = mondayBasedDay(new Date(year, month, 1));
  // Day 0 of the next month is the last day of this one, 31 for March. For December the month 12
  // rolls over into the next year, which gives 31 too.
  const days = new Date(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: leading }, (_, i) => ({ key: `blank-${i}`, day: null })),
    ...Array.from({ length: days }, (_, i) => ({ key: `day-${i + 1}`, day: new Date(year, month, i + 1) })),
  ];
}

function DayPicker({
  helpText,
  initial,
  first,
  last,
  onDone,
}: DayPickerOptions & { onDone: (day?: Date) => void }) {
  // The initial date is read on the first render only. Cutting it here makes an untouched choice
  // come back at midnight, like a tapped one.
  const [selected, setSelected] = useState(midnight(initial));
  const [month, setMonth] = useState(monthIndex(initial));
  // Undoes `monthIndex`: 24311 gives year 2025 and month 11, and 24312 gives year 2026 and month
  // 0.
  const year = Math.floor(month / 12);
  const monthOfYear = month % 12;
  const earliest = midnight(first);
  const latest = midnight(last);
  // The arrows compare months, not days, so a month that holds a bound can be shown in part. With
  // the last day on 9 March, March is reachable and April is not.
  const canGoBack = month > monthIndex(first);
  const canGoOn = month < monthIndex(last);

  return (
    <View style={styles.body} testID="day-picker">
      <Text style={styles.help}>{helpText}</Text>
      <SheetTitle
        style={styles.title}
        text={`${selected.getDate()} de ${SPANISH_MONTHS[selected.getMonth()]} de ${selected.getFullYear()}`}
      />
      <View style={styles.monthRow}>
        <Pressable
          aria-label="Mes anterior"
          disabled={!canGoBack}
          onPress={() => setMonth(month - 1)}
          role="button"
          style={[styles.arrow, !canGoBack && styles.disabled]}
          testID="day-picker-previous"
        >
          <MaterialIcons color={colors.onSurface} name="chevron-left" size={24} />
        </Pressable>
        <Text style={styles.month} testID="day-picker-month">{`${SPANISH_MONTHS[monthOfYear]} ${year}`}</Text>
        <Pressable
          aria-label="Mes siguiente"
          disabled={!canGoOn}
          onPress={() => setMonth(month + 1)}
          role="button"
          style={[styles.arrow, !canGoOn && styles.disabled]}
          testID="day-picker-next"
        >
          <MaterialIcons color={colors.onSurface} name="chevron-right" size={24} />
        </Pressable>
      </View>
      <View aria-label={`${SPANISH_MONTHS[monthOfYear]} ${year}`} role="radiogroup" style={styles.grid}>
        {WEEKDAY_INITIALS.map((initialLetter) => (
          <Text key={initialLetter} style={[styles.cell, styles.weekday]}>
            {initialLetter}
          </Text>
        ))}
        {monthCells(year, monthOfYear).map(({ key, day }) => {
          // The empty cell keeps its width, which holds the 1st under its weekday as the cells
          // wrap by seven.
          if (!day) return <View key={key} style={styles.cell} />;
          const enabled = day >= earliest && day <= latest;
          // The cells get new Date objects on each render, so the marked day has to be found by
          // its date, not by identity.
          const chosen = isSameDate(day, selected);
          return (
            <Pressable
              {...choiceProps('radio', chosen, () => setSelected(day))}
              disabled={!enabled}
              key={key}
              style={[styles.cell, chosen && styles.chosen, !enabled && styles.disabled]}
              testID={`day-picker-day-${day.getDate()}`}
            >
              <Text style={[styles.dayText, chosen && styles.chosenText]}>{day.getDate()}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable onPress={() => onDone()} role="button" style={styles.action} testID="day-picker-cancel">
          <Text style={styles.actionText}>Cancelar</Text>
        </Pressable>
        <Pressable
          onPress={() => onDone(selected)}
          role="button"
          style={styles.action}
          testID="day-picker-ok"
        >
          <Text style={styles.actionText}>Aceptar</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Seven columns make the grid at most 308 wide and a cell at most 44, so a radius of 22 keeps the
 * marked day round, also on narrower sheets.
 */
const CELL = 44;

const styles = StyleSheet.create({
  body: { gap: 8, paddingBottom: 8 },
  help: { ...text.labelMedium, color: colors.onSurfaceVariant },
  title: { ...text.headlineMedium },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { ...text.titleMedium, textTransform: 'capitalize' },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  // Seven columns share the sheet's width, up to a finger's size each: a zoomed phone has less.
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: CELL * 7, alignSelf: 'center' },
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL / 2,
  },
  weekday: {
    ...text.labelMedium,
    height: CELL,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
    lineHeight: CELL,
  },
  chosen: { backgroundColor: colors.primary },
  dayText: { ...text.bodyMedium },
  chosenText: { color: colors.onPrimary, fontFamily: 'Inter_700Bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...text.labelLarge, color: colors.primary },
});

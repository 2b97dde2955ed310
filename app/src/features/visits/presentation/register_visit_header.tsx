import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Instant } from '@/core/time/instant';
import { formatElapsed } from '@/shared/format/format_elapsed';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { SecondTicker } from '@/shared/ui/second_ticker';
import type { Visit } from '../domain/visit';

const { colors, text } = AppTheme.light;
const onSiteGreen = colors.successInk;

export interface RegisterVisitHeaderProps {
  /** The open visit; none before the arrival is stamped or once it is closed. */
  visit: Visit | null;
  onBack: () => void;
  topInset: number;
}

/** The screen's title, with the time on site while a visit is open and a way back while none is. */
export function RegisterVisitHeader({ visit, onBack, topInset }: RegisterVisitHeaderProps) {
  return (
    <View style={[styles.header, { paddingTop: 8 + topInset }]}>
      {visit ? null : (
        <Pressable
          aria-label="Volver"
          onPress={onBack}
          role="button"
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          testID="visit-header-back"
        >
          <MaterialIcons color={colors.onSurface} name="arrow-back" size={24} />
        </Pressable>
      )}
      <View style={styles.titles}>
        <Text role="heading" style={styles.title}>
          Registro de visita
        </Text>
        {visit ? (
          <SecondTicker
            builder={(now) => (
              <Text style={styles.onSite} testID="visit-elapsed">
                {`En sitio ${formatElapsed(visit.checkInTime.microsUntil(Instant.fromDate(now)))}`}
              </Text>
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: colors.surface,
    // The form scrolls under it; a faint line keeps the two apart.
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.outlineVariant, 0.7),
  },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  titles: { flex: 1, paddingHorizontal: 8 },
  title: text.headlineMedium,
  onSite: { ...text.labelLarge, color: onSiteGreen },
});

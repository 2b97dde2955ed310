/*
 * Draws one client as a card and opens the detail sheet from it. The visit count gives a frequency
 * whose colour runs through the avatar, the badge, the specialty, the count and the bar, so they
 * change together. The distance is worked out here from the position passed in and the client's
 * point. The last-visit line is a component of its own, which joins the client record, the latest
 * visit, the reason lookups and the clock. The detail sheet receives the same client and visit
 * that the card shows.
 */
import { plural } from '@pasolia/contract';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { distanceLabel } from '@/core/location/geo_distance';
import type { GeoPoint } from '@/core/location/geo_point';
import { useContainer, useWatch } from '@/core/state/react';
import { clockProvider } from '@/core/time/clock';
import { lookupsProvider } from '@/features/lookups';
import type { Client, Visit } from '@/features/visits';
import { MaterialCommunityIcons, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { showClientDetail } from './client_detail_sheet';
import { ContactButtons } from './contact_buttons';
import { frequencyFill, frequencyOf } from './frequency';
import { lastVisitSummary } from './last_visit_summary';
import { relativeVisitDate } from './relative_visit_date';

/**
 * Read once, when the module loads, as the style sheet below is; the card therefore keeps the
 * light theme's values.
 */
const { colors, text } = AppTheme.light;

/**
 * Taken from the icon component's own props, so a glyph returned by `specialtyIcon` must be a name
 * the component accepts.
 */
type SpecialtyIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The avatar's glyph, guessed from the specialty's name. */
export function specialtyIcon(specialtyName: string): SpecialtyIcon {
  // Lower-casing leaves accents in place, so the stems looked for end before any accented letter:
  // "farma" is found in "Farmacéutica", where "farmace" would not be.
  const name = specialtyName.toLowerCase();
  // The order decides for names that hold both stems: "Farmacia cardiológica" gets the heart, not
  // the pill.
  if (name.includes('cardio')) return 'heart-pulse';
  if (name.includes('farma')) return 'pill';
  // Also the answer for an empty specialty, so the avatar is never without a glyph.
  return 'medical-bag';
}

interface ClientCardProps {
  client: Client;
  /**
   * Required though it may be undefined, so a caller has to state that a client has no visit
   * instead of forgetting to pass it.
   */
  lastVisit: Visit | undefined;
}

interface CardProps extends ClientCardProps {
  /** Where the phone is, for the distance; the list follows it for every card at once. */
  position: GeoPoint | null;
}

/** One client of the directory: who, how often visited, how the last visit went, how to reach them. */
export function ClientCard({ client, lastVisit, position }: CardProps) {
  // One source for colour and label; a part that took its colour elsewhere would fall out of step
  // with the bar.
  const frequency = frequencyOf(client.visitCount);
  // The client's id keeps cards in a list apart, and the parts inside add a suffix, as in
  // "client-card-c-1-count".
  const testID = `client-card-${client.id}`;
  // Empty unless both ends are known, which drops the distance from the place line below. Both are
  // objects, so a coordinate of 0 is not taken for a missing point.
  const distance = position && client.location ? distanceLabel(position, client.location) : '';

  // The badge shows from the third visit on. In the place line the bullet travels with the
  // distance, and only when an address stands before it, so neither part alone carries a stray
  // separator. The bar's width is a fraction turned into a percentage: three visits give 0.5,
  // hence "50%".
  return (
    <NeuSurface padding={16} radius={20} style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(frequency.color, 0.12) }]}>
          <MaterialCommunityIcons
            color={frequency.color}
            name={specialtyIcon(client.specialtyName)}
            size={26}
          />
        </View>
        <View style={styles.who}>
          <View style={styles.inline}>
            <Text numberOfLines={1} style={styles.name}>
              {client.fullName}
            </Text>
            {client.visitCount > 2 ? (
              <MaterialIcons
                color={frequency.color}
                name="verified"
                size={16}
                testID={`${testID}-verified`}
              />
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.specialty, { color: frequency.color }]}>
            {client.specialtyName}
          </Text>
          <Text numberOfLines={1} style={styles.grey}>
            {client.placeName}
          </Text>
          <View style={styles.inline}>
            <MaterialIcons color={colors.outline} name="place" size={14} />
            {/* A long address gives way, with an ellipsis; the distance after it always shows. */}
            <View style={styles.placeLine} testID={`${testID}-place`}>
              {client.address !== '' ? (
                <Text numberOfLines={1} style={[styles.grey, styles.shrink]}>
                  {client.address}
                </Text>
              ) : null}
              {distance !== '' ? (
                <Text style={[styles.grey, styles.keep]} testID={`${testID}-distance`}>
                  {client.address !== '' ? ` • ${distance}` : distance}
                </Text>
              ) : null}
            </View>
          </View>
        </View>
        <View style={styles.count}>
          <Text style={[styles.countDigits, { color: frequency.color }]} testID={`${testID}-count`}>
            {client.visitCount}
          </Text>
          <Text style={styles.countUnit}>{plural(client.visitCount, 'VISITA', 'VISITAS')}</Text>
        </View>
      </View>

      <View style={styles.inline}>
        <View style={styles.track}>
          <LinearGradient
            colors={[withOpacity(frequency.color, 0.7), frequency.color]}
            end={{ x: 1, y: 0 }}
            start={{ x: 0, y: 0 }}
            style={[styles.fill, { width: `${frequencyFill(client.visitCount) * 100}%` }]}
            testID={`${testID}-bar`}
          />
        </View>
        <Text style={[styles.frequency, { color: frequency.color }]}>{frequency.label}</Text>
      </View>

      <View style={styles.divider} />

      <View style={styles.bottom}>
        <LastVisit client={client} lastVisit={lastVisit} testID={`${testID}-last-visit`} />
        <ContactButtons phone={client.phone} testID={`${testID}-contact`} />
        <Pressable
          accessibilityLabel="Más información"
          accessibilityRole="button"
          onPress={() => showClientDetail(client, lastVisit)}
          style={styles.info}
          testID={`${testID}-info`}
        >
          <MaterialIcons color={colors.primary} name="info-outline" size={24} />
        </Pressable>
      </View>
    </NeuSurface>
  );
}

/**
 * A separate component so that its watch on the lookups redraws this line when they arrive, and
 * not the whole card.
 */
function LastVisit({ client, lastVisit, testID }: ClientCardProps & { testID: string }) {
  // Until the lookups have a value the summary gets null and falls back to a general wording: an
  // attended visit then reads "Atendida" instead of its reason's label.
  const lookups = useWatch(lookupsProvider).value ?? null;
  // The clock is a function, called at each render. Nothing here follows the passing of time, so
  // "Hoy" turns into "Ayer" only when the line is drawn again.
  const now = useContainer().read(clockProvider)();
  // `at` and `label` can each be null. No date gives the "Sin visitas registradas" text, and the
  // bullet needs both, as in "Ayer 23:59 • Volver a visitar". The one colour paints the dot and
  // the outcome alike.
  const { at, label, color } = lastVisitSummary(client, lastVisit, lookups);
  return (
    <View style={styles.lastVisit}>
      <View style={[styles.dot, { backgroundColor: color }]} testID={`${testID}-dot`} />
      <Text numberOfLines={2} style={styles.lastVisitText} testID={testID}>
        {at === null ? 'Sin visitas registradas' : relativeVisitDate(at.toDate(), now)}
        {at !== null && label !== null ? ' • ' : ''}
        {label !== null ? <Text style={[styles.outcome, { color }]}>{label}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * `shrink` and `keep` work as a pair inside `placeLine`: when the two texts do not fit, only the
 * address gives up width. `who`, `track` and `lastVisit` fill the room that their neighbours
 * leave. `fill` has no width because that depends on the client and is set where the bar is drawn.
 * `info` is 44 points square around an icon of 24, which leaves a larger area to press.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...text.titleMedium, fontFamily: 'Inter_700Bold', flexShrink: 1 },
  specialty: { ...text.labelLarge },
  grey: { ...text.bodySmall, color: colors.onSurfaceVariant },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  placeLine: { flex: 1, flexDirection: 'row', minWidth: 0 },
  count: { alignItems: 'center', minWidth: 52 },
  countDigits: { ...text.headlineLarge, fontFamily: 'PlusJakartaSans_700Bold' },
  countUnit: { ...text.labelSmall, color: colors.onSurfaceVariant },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.surfaceContainer,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
  frequency: { ...text.labelMedium, fontFamily: 'Inter_700Bold' },
  divider: { height: 1, backgroundColor: colors.outlineVariant, opacity: 0.6 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lastVisit: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  lastVisitText: { ...text.bodySmall, flex: 1, color: colors.onSurfaceVariant },
  outcome: { fontFamily: 'Inter_600SemiBold' },
  info: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

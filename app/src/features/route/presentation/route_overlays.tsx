/*
 * Draws the controls that lie over the route map: the status bar, the round buttons, and the card
 * for missing location access. They keep no state of their own: values and handlers come in as
 * props, and the route page holds the state and decides what a press does. The page runs its
 * access result through isMissing before it renders AccessCard, which picks its wording and icon
 * by that same value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { formatKm } from '@/features/tracking';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { PulseDot } from '@/shared/ui/pulse_dot';
import { LIVE_LEG_COLOUR } from './route_view';

/**
 * Read once when the module loads, so the styles below stay on the light theme whatever the phone
 * is set to.
 */
const { colors, text } = AppTheme.light;

export interface RouteStatusBarProps {
  /**
   * Chooses the left half of the bar; when false, legCount and km are not shown.
   */
  shiftOpen: boolean;
  /** Legs of the loaded track; none while it is not loaded. */
  legCount: number | null;
  /**
   * Null while there is no track. It goes to formatKm as it is, and the bar then reads "-- km
   * acumulados".
   */
  km: number | null;
  /**
   * The page passes whether access is granted. False therefore covers a switched-off GPS, a
   * refused or approximate permission, and the time before the first check has answered; it does
   * not measure signal.
   */
  gpsOk: boolean;
}

/**
 * The number of legs doubles as the number of the leg in progress, since that one comes last: five
 * legs read "Tramo 5 en curso". A null count falls back to 1, because an open shift has a first
 * leg even before its track has loaded.
 */
export function RouteStatusBar({ shiftOpen, legCount, km, gpsOk }: RouteStatusBarProps) {
  return (
    <NeuSurface radius={22} style={styles.statusBar} testID="route-status-bar">
      {shiftOpen ? (
        <View style={styles.statusShift}>
          <PulseDot color={LIVE_LEG_COLOUR} />
          <Text numberOfLines={1} style={styles.statusText}>
            {`Tramo ${legCount ?? 1} en curso`}
            <Text style={styles.faint}>{'  •  '}</Text>
            {`${formatKm(km)} km acumulados`}
          </Text>
        </View>
      ) : (
        <View style={styles.statusShift}>
          <View style={styles.greyDot} />
          <Text style={styles.statusText}>FUERA DE JORNADA</Text>
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.gpsState} testID="route-gps-state">
        <MaterialIcons
          color={gpsOk ? colors.tertiary : colors.error}
          name={gpsOk ? 'satellite-alt' : 'gps-off'}
          size={16}
        />
        <Text numberOfLines={1} style={[styles.gpsText, { color: gpsOk ? colors.tertiary : colors.error }]}>
          {gpsOk ? 'GPS OK' : 'SIN GPS'}
        </Text>
      </View>
    </NeuSurface>
  );
}

export interface RoundMapButtonProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  /**
   * Also names the wrapper around the icon, as this id plus "-icon", where a test can read the
   * rotation.
   */
  testID: string;
  /** Degrees the icon is turned by. */
  rotation?: number;
}

/** A round control over the map; its label is what the tooltip and a screen reader say. */
export function RoundMapButton({ icon, label, onPress, testID, rotation = 0 }: RoundMapButtonProps) {
  // The rotation sits on a wrapper inside the surface, so the icon turns and the button stays
  // still. The page passes minus the map's bearing: a map turned to 30 gives "-30deg", which keeps
  // the arrow on north.
  return (
    <Pressable accessibilityLabel={label} onPress={onPress} role="button" testID={testID}>
      <NeuSurface circle depth={4} style={styles.round} width={46}>
        <View style={{ transform: [{ rotate: `${rotation}deg` }] }} testID={`${testID}-icon`}>
          <MaterialIcons color={colors.primary} name={icon} size={22} />
        </View>
      </NeuSurface>
    </Pressable>
  );
}

/**
 * The Record type asks for an entry per access value other than granted, so a new value does not
 * compile until it has its wording here. Button texts must agree with the page's onFix: denied
 * asks for the permission again, the rest go to openLocationFix.
 */
const ACCESS_TEXTS: Record<
  Exclude<LocationAccess, 'granted'>,
  { title: string; body: string; button: string }
> = {
  serviceDisabled: {
    title: 'GPS apagado',
    body: 'Activa la ubicación del teléfono para ver tu posición.',
    button: 'Activar GPS',
  },
  deniedForever: {
    title: 'Permiso bloqueado',
    body: 'Habilita la ubicación para Pasolia en los ajustes del teléfono.',
    button: 'Abrir ajustes',
  },
  denied: {
    title: 'Permiso de ubicación',
    body: 'Pasolia necesita tu ubicación para mostrar tu ruta.',
    button: 'Permitir ubicación',
  },
  approximate: {
    title: 'Ubicación aproximada',
    body: 'Activa la ubicación precisa para Pasolia en los ajustes del teléfono.',
    button: 'Abrir ajustes',
  },
};

export interface AccessCardProps {
  /**
   * Leaves out granted and null, so the lookup in ACCESS_TEXTS finds an entry for whatever the
   * type lets in.
   */
  access: Exclude<LocationAccess, 'granted'>;
  onFix: () => void;
}

/** Why the phone's position is missing, with the one step that fixes it. */
export function AccessCard({ access, onFix }: AccessCardProps) {
  const texts = ACCESS_TEXTS[access];
  return (
    <NeuSurface radius={20} style={styles.card} testID="route-access-card">
      <MaterialIcons
        color={colors.error}
        name={access === 'serviceDisabled' ? 'gps-off' : 'location-off'}
        size={24}
      />
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{texts.title}</Text>
        <Text style={styles.cardBody}>{texts.body}</Text>
      </View>
      <Pressable onPress={onFix} role="button" style={styles.cardButton} testID="route-access-button">
        <Text style={styles.cardButtonText}>{texts.button}</Text>
      </Pressable>
    </NeuSurface>
  );
}

/**
 * A type guard, so that AccessCard accepts the value in the true branch. Null means that no check
 * has answered yet and counts as not missing; otherwise a card would be due before its reason is
 * known.
 */
export const isMissing = (access: LocationAccess | null): access is Exclude<LocationAccess, 'granted'> =>
  access !== null && access !== LocationAccess.granted;

/**
 * The flex values decide what gives way on a narrow screen. In the bar the leg text shrinks and
 * ends in an ellipsis; in the card cardTexts takes the room between icon and button, so a long
 * body wraps there.
 */
const styles = StyleSheet.create({
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 8,
    maxWidth: '100%',
  },
  statusShift: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  statusText: {
    ...text.labelMedium,
    fontSize: 11,
    letterSpacing: 0.2,
    color: colors.onSurface,
    flexShrink: 1,
  },
  faint: { color: colors.outlineVariant },
  // The GPS state is the one part that must never be cut.
  gpsState: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  greyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.outline },
  divider: { width: 1, height: 16, backgroundColor: colors.outlineVariant },
  gpsText: { ...text.labelMedium, fontSize: 11, letterSpacing: 0.2 },
  round: { alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { ...text.titleSmall },
  cardBody: { ...text.bodySmall, color: colors.onSurfaceVariant },
  cardButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  cardButtonText: { ...text.labelMedium, color: colors.onPrimary },
});

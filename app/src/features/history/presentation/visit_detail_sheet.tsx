/*
 * Builds the read-only sheet for one visit, from its heading and status chip down to its contact,
 * GPS, notes and reason sections. `showVisitDetail` opens it and passes the sheet's own close
 * function to the header. The small functions above the component turn the visit into display
 * text, or into null where a part has nothing to show. The visit comes complete from the caller;
 * only the reason depends on watched data, the lookups, so it can appear after the rest is already
 * on screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useWatch } from '@/core/state';
import { ContactButtons } from '@/features/clients/ui';
import type { Lookups } from '@/features/lookups';
import { lookupsProvider } from '@/features/lookups';
import type { Visit } from '@/features/visits';
import { VisitStatusColors, visitStatusColor } from '@/features/visits/ui';
import { openSheet, SHEET_HEIGHTS } from '@/shared/sheets/bottom_sheet';
import { DetailField, DetailInfo, DetailSection } from '@/shared/sheets/detail_blocks';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme, withOpacity } from '@/shared/theme';
import { VisitStampsMap } from './visit_stamps_map';
import { visitTimeRange } from './visit_time_range';

const { colors, text } = AppTheme.light;
const blue = colors.primary;
/**
 * Stands in for a missing phone, and for an e-mail that is missing or empty.
 */
const UNREGISTERED = '(No registrado)';

/** One visit in full, read only. Resolves when the sheet closes. */
export async function showVisitDetail(visit: Visit, previous: Visit | null): Promise<void> {
  // Nothing is passed back through `close`, so the caller learns only that the sheet has closed.
  await openSheet<void>((close) => <VisitDetail onClose={close} previous={previous} visit={visit} />, {
    height: SHEET_HEIGHTS.detail,
  });
}

/** The outcome as the status chip names it. */
function statusText(visit: Visit): string {
  // Success is tested first, then not done; a visit that is neither reads as in progress, whatever
  // its exact status.
  if (visit.isSuccess) return 'Atendida';
  return visit.isNotDone ? 'No atendió' : 'En curso';
}

/** An attended visit shows why it succeeded; any other shows why it was not attended. */
function reasonLabel(visit: Visit, lookups: Lookups | undefined): string | null {
  if (!lookups) return null;
  // A visit still in progress also takes the `outcomeReason` branch. A missing code and a code the
  // lookups don't know both end as null, which hides the whole reason section.
  const code = visit.isSuccess ? visit.successReason : visit.outcomeReason;
  return code ? lookups.reasonLabel(code) : null;
}

/**
 * The arrival coordinates to five decimals: a latitude of -17.3895 prints as "-17.38950". Null
 * without an arrival point, in which case the section describes the stamps in words instead.
 */
function gpsLine(visit: Visit): string | null {
  if (!visit.checkIn) return null;
  const { lat, lng } = visit.checkIn;
  // This goes by the departure point, while the wording used without an arrival point goes by
  // `checkOutTime`.
  const pending = visit.checkOut ? '' : ' · salida pendiente';
  return `Ubicación validada por GPS: Lat ${lat.toFixed(5)}, Lon ${lng.toFixed(5)}${pending}`;
}

interface VisitDetailProps {
  visit: Visit;
  /** The visit just before this one in its day; none for the day's first visit. */
  previous: Visit | null;
  onClose: () => void;
}

function VisitDetail({ visit, previous, onClose }: VisitDetailProps) {
  // Failed or still loading lookups just leave the reason out.
  const lookups = useWatch(lookupsProvider).value;
  // Picks the title, icons and accent of the sheet. An open visit is not "not done", so it shares
  // the look of an attended one; only its chip, coloured from the status itself, sets it apart.
  const notAttended = visit.isNotDone;
  const accent = notAttended ? VisitStatusColors.notDone : VisitStatusColors.success;
  const statusColor = visitStatusColor(visit.status);
  const { client } = visit;
  // Null on the first render if the lookups are still loading; the watch renders again once they
  // arrive and the section then appears.
  const reason = reasonLabel(visit, lookups);
  // Null hides both the line beside the chip and the badge of the GPS section. The checks compare
  // with null, so a visit of 0 minutes still shows its duration.
  const duration = visit.durationMinutes;
  // Empty parts are dropped before joining, so no separator is left dangling: "Clínica Los Olivos"
  // and "Av. América 1020" give "Clínica Los Olivos · Av. América 1020", and an empty address
  // leaves the place name alone.
  const place = client ? [client.placeName, client.address].filter((part) => part !== '').join(' · ') : '';
  // Set exactly when `visit.checkIn` is, so the empty-string fallback beside the map only
  // satisfies the type checker.
  const gps = gpsLine(visit);

  return (
    <View style={styles.body} testID="visit-detail">
      <SheetHeader
        closeTestID="visit-detail-close"
        icon={notAttended ? 'receipt' : 'verified-user'}
        iconColor={accent}
        iconTestID="visit-detail-icon"
        look="detail"
        onClose={onClose}
        title={notAttended ? 'Incidencia de visita' : 'Detalle de visita'}
      />

      <View style={styles.statusRow}>
        <View
          style={[styles.chip, { backgroundColor: withOpacity(statusColor, 0.1) }]}
          testID="visit-detail-status"
        >
          <Text style={[styles.chipText, { color: statusColor }]}>{statusText(visit)}</Text>
        </View>
        {duration !== null ? <Text style={styles.duration}>{`Duración ${duration} min`}</Text> : null}
      </View>

      <View>
        <Text style={styles.name}>{client?.fullName ?? 'Cliente sin registrar'}</Text>
        {client ? <Text style={styles.specialty}>{client.specialtyName}</Text> : null}
      </View>

      <View style={styles.infos}>
        <DetailInfo icon="place" text={place} />
        <DetailInfo icon="schedule" text={visitTimeRange(visit)} />
        <DetailInfo icon="route" text={`Desde: ${previous?.client?.fullName ?? 'inicio de jornada'}`} />
      </View>

      <DetailSection color={blue} icon="contacts" title="Contacto del cliente">
        <View style={styles.phoneRow}>
          <DetailField label="Teléfono / WhatsApp" value={client?.phone ?? UNREGISTERED} />
          <ContactButtons phone={client?.phone ?? null} testID="visit-detail-contact" />
        </View>
        <DetailField label="Correo electrónico" value={client?.email ? client.email : UNREGISTERED} />
      </DetailSection>

      <DetailSection
        badge={duration !== null ? `Duración: ${duration} min` : undefined}
        color={blue}
        icon="gps-fixed"
        title="Marcajes GPS de la visita"
      >
        {visit.checkIn ? (
          <>
            <VisitStampsMap checkIn={visit.checkIn} checkOut={visit.checkOut} />
            <DetailInfo icon="verified" text={gps ?? ''} />
          </>
        ) : (
          <DetailField
            label="Geolocalización auditada"
            value={
              visit.checkOutTime
                ? 'Llegada y salida registradas por GPS'
                : 'Llegada registrada por GPS · salida pendiente'
            }
          />
        )}
      </DetailSection>

      <DetailSection color={blue} icon="description" title="Observaciones">
        <Text style={styles.paragraph}>{visit.description ? visit.description : 'Sin observaciones.'}</Text>
      </DetailSection>

      {reason !== null ? (
        <DetailSection
          color={accent}
          icon={notAttended ? 'event-busy' : 'task-alt'}
          testID="visit-detail-reason"
          title={notAttended ? 'Motivo de no atención' : 'Resultado'}
        >
          <Text style={styles.paragraph}>{reason}</Text>
        </DetailSection>
      ) : null}
    </View>
  );
}

/**
 * The phone row wraps, so the contact buttons move below a number that leaves them no room. The
 * chip's radius far exceeds its height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  chipText: { ...text.labelLarge },
  duration: { ...text.labelLarge, color: colors.onSurfaceVariant },
  name: { ...text.headlineMedium, fontFamily: 'PlusJakartaSans_700Bold' },
  specialty: { ...text.labelLarge, color: blue, marginTop: 2 },
  infos: { gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  phoneRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  paragraph: { ...text.bodyMedium },
});

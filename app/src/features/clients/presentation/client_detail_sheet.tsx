/*
 * Builds the sheet with everything registered about a client and opens it over the current screen.
 * The client and the latest visit come from the caller; the phone's position and the time are read
 * inside the sheet. The registered point decides much of the layout: with it the sheet shows a
 * map, the coordinates and a map link, and without it a notice, while directions can still go by
 * the address. Links all pass through `openLink`, and closing the sheet resolves the promise the
 * caller holds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { distanceLabel } from '@/core/location/geo_distance';
import { useContainer } from '@/core/state/react';
import { clockProvider } from '@/core/time/clock';
import type { Client, Visit } from '@/features/visits';
import { MaterialIcons } from '@/shared/icons/icons';
import { openSheet, SHEET_HEIGHTS } from '@/shared/sheets/bottom_sheet';
import { DetailField, DetailInfo, DetailSection } from '@/shared/sheets/detail_blocks';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import { ClientLocationMap } from './client_location_map';
import { ContactButtons } from './contact_buttons';
import { canRoute, googleMapsDirectionsUri, googleMapsViewUri } from './contact_links';
import { relativeVisitDate } from './relative_visit_date';
import { useFollowedPosition } from './use_followed_position';
import { useOpenLink } from './use_open_link';

const { colors, text } = AppTheme.light;
/**
 * The sheet keeps this one accent for every client, where the card's colour follows the visit
 * frequency.
 */
const blue = colors.primary;

/** Everything registered about a client, with the ways to reach them. Resolves when closed. */
export async function showClientDetail(client: Client, lastVisit: Visit | undefined): Promise<void> {
  // `openSheet` hands in `close`, which the header calls through `onClose`. The sheet returns no
  // value, so awaiting it only tells when it has closed.
  await openSheet<void>((close) => <ClientDetail client={client} lastVisit={lastVisit} onClose={close} />, {
    height: SHEET_HEIGHTS.detail,
  });
}

interface ClientDetailProps {
  client: Client;
  lastVisit: Visit | undefined;
  onClose: () => void;
}

/**
 * Null and the empty string both count as missing. The wording can be passed in because Spanish
 * needs agreement: "Dirección" takes "(No registrada)", the other fields the default.
 */
function orUnregistered(value: string | null, missing = '(No registrado)'): string {
  return value ? value : missing;
}

function ClientDetail({ client, lastVisit, onClose }: ClientDetailProps) {
  // The same position as the cards', so the sheet never tells another distance than its card.
  const position = useFollowedPosition();
  // The time of this render; the relative date below is worked out from it and does not advance by
  // itself while the sheet stays open.
  const now = useContainer().read(clockProvider)();
  const openLink = useOpenLink();
  const { location } = client;
  // Null when either end is unknown; the coordinates line then ends after the longitude, without
  // the dot.
  const distance = position && location ? distanceLabel(position, location) : null;
  // The record's date goes first, then the visit's check-in. With no date in the record and a
  // visit yesterday at 09:30 the field reads "Ayer 09:30"; with neither it reads "Sin visitas".
  const lastVisitAt = client.lastVisitAt ?? lastVisit?.checkInTime ?? null;
  // True with a registered point or an address that is not blank. Otherwise the directions button
  // gets no `onPress`, which is what disables it.
  const routable = canRoute(client.address, location);

  // Missing values are marked rather than left out, so the representative sees what remains to be
  // registered. The city is the exception: null removes its field, and an empty name still shows
  // it. Five decimals of a degree of latitude are about a metre, fine enough for a point taken by
  // GPS; the links receive the location itself, not this rounded text.
  return (
    <View style={styles.body} testID="client-detail">
      <SheetHeader
        closeTestID="client-detail-close"
        icon="badge"
        iconColor={blue}
        look="detail"
        onClose={onClose}
        title="Información del cliente"
      />

      <View style={styles.nameRow}>
        <View style={styles.grow}>
          <View style={styles.inline}>
            <Text style={styles.name}>{client.fullName}</Text>
            {client.visitCount > 2 ? (
              <MaterialIcons color={blue} name="verified" size={18} testID="client-detail-verified" />
            ) : null}
          </View>
          {client.specialtyName !== '' ? <Text style={styles.specialty}>{client.specialtyName}</Text> : null}
        </View>
        <ContactButtons phone={client.phone} testID="client-detail-contact" />
      </View>

      <DetailSection icon="contact-page" title="Datos registrados">
        <View style={styles.pair}>
          <DetailField label="Nombres" value={client.name} />
          <DetailField label="Apellidos" value={client.lastName} />
        </View>
        <DetailField label="Especialidad / Cargo" value={orUnregistered(client.specialtyName)} />
        <DetailField label="Lugar (clínica, hospital o farmacia)" value={orUnregistered(client.placeName)} />
        {client.cityName !== null ? (
          <DetailField label="Ciudad / Departamento" value={client.cityName} />
        ) : null}
        <DetailField label="Dirección" value={orUnregistered(client.address, '(No registrada)')} />
        <DetailField label="Teléfono / WhatsApp" value={orUnregistered(client.phone)} />
        <DetailField label="Correo electrónico" value={orUnregistered(client.email)} />
        <View style={styles.pair}>
          <DetailField label="Visitas" value={String(client.visitCount)} />
          <DetailField
            label="Última visita"
            value={lastVisitAt ? relativeVisitDate(lastVisitAt.toDate(), now) : 'Sin visitas'}
          />
        </View>
      </DetailSection>

      <DetailSection icon="place" title="Ubicación del registro">
        {location ? (
          <>
            <ClientLocationMap location={location} placeName={client.placeName} />
            <DetailInfo
              icon="gps-fixed"
              text={`Punto de registro: Lat ${location.lat.toFixed(5)}, Lon ${location.lng.toFixed(5)}${
                distance ? ` · ${distance}` : ''
              }`}
            />
          </>
        ) : (
          <DetailInfo icon="location-off" text="Este cliente todavía no tiene un punto GPS registrado." />
        )}
      </DetailSection>

      <GradientButton
        icon="directions"
        label="Cómo llegar"
        onPress={routable ? () => openLink(googleMapsDirectionsUri(client.address, location)) : undefined}
        testID="client-detail-directions"
      />
      {location ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openLink(googleMapsViewUri(location))}
          style={styles.textButton}
          testID="client-detail-view-map"
        >
          <MaterialIcons color={blue} name="map" size={18} />
          <Text style={styles.textButtonLabel}>Ver ubicación en el mapa</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The minimum of 140 in `grow` is what makes `nameRow` wrap: without it the name's column could
 * shrink to almost nothing beside the contact buttons. `textButton` is at least 44 high, so the
 * short text link is as easy to press as a button.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  // The contact buttons move under the name rather than squeeze it.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 140 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...text.headlineMedium, fontFamily: 'PlusJakartaSans_700Bold', flexShrink: 1 },
  specialty: { ...text.labelLarge, color: blue, marginTop: 2 },
  // Two fields side by side while both have room for their words, else one under the other.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
  },
  textButtonLabel: { ...text.labelLarge, color: blue },
});

import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/app/theme';
import { distanceLabel } from '@/core/location/geo_distance';
import { myPositionProvider } from '@/core/location/providers';
import { useContainer, useWatch } from '@/core/state/react';
import type { Visit } from '@/features/visits/domain/visit';
import { openSheet } from '@/shared/bottom_sheet';
import { clockProvider } from '@/shared/clock';
import { GradientButton } from '@/shared/gradient_button';
import type { MaterialIconName } from '@/shared/icons';
import { NeuSurface } from '@/shared/neu_surface';
import type { Client } from '../domain/client';
import { ClientLocationMap } from './client_location_map';
import { ContactButtons } from './contact_buttons';
import { canRoute, googleMapsDirectionsUri, googleMapsViewUri } from './contact_links';
import { relativeVisitDate } from './relative_visit_date';
import { useOpenLink } from './use_open_link';

const { colors, text } = AppTheme.light;
const blue = '#006194';

/** Everything registered about a client, with the ways to reach them. Resolves when closed. */
export async function showClientDetail(client: Client, lastVisit: Visit | undefined): Promise<void> {
  await openSheet<void>((close) => <ClientDetail client={client} lastVisit={lastVisit} onClose={close} />);
}

interface ClientDetailProps {
  client: Client;
  lastVisit: Visit | undefined;
  onClose: () => void;
}

function orUnregistered(value: string | null, missing = '(No registrado)'): string {
  return value ? value : missing;
}

function ClientDetail({ client, lastVisit, onClose }: ClientDetailProps) {
  const position = useWatch(myPositionProvider).value ?? null;
  const now = useContainer().read(clockProvider)();
  const openLink = useOpenLink();
  const { location } = client;
  const distance = position && location ? distanceLabel(position, location) : null;
  const lastVisitAt = client.lastVisitAt ?? lastVisit?.checkInTime ?? null;
  const routable = canRoute(client.address, location);

  return (
    <View style={styles.body} testID="client-detail">
      <View style={styles.header}>
        <MaterialIcons color={blue} name="badge" size={22} />
        <Text style={styles.title}>Información del cliente</Text>
        <Pressable
          accessibilityLabel="Cerrar"
          accessibilityRole="button"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
          testID="client-detail-close"
        >
          <MaterialIcons color={colors.onSurfaceVariant} name="close" size={22} />
        </Pressable>
      </View>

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

      <Section icon="contact-page" title="Datos registrados">
        <View style={styles.pair}>
          <Field label="Nombres" value={client.name} />
          <Field label="Apellidos" value={client.lastName} />
        </View>
        <Field label="Especialidad / Cargo" value={orUnregistered(client.specialtyName)} />
        <Field label="Lugar (clínica, hospital o farmacia)" value={orUnregistered(client.placeName)} />
        {client.cityName !== null ? <Field label="Ciudad / Departamento" value={client.cityName} /> : null}
        <Field label="Dirección" value={orUnregistered(client.address, '(No registrada)')} />
        <Field label="Teléfono / WhatsApp" value={orUnregistered(client.phone)} />
        <Field label="Correo electrónico" value={orUnregistered(client.email)} />
        <View style={styles.pair}>
          <Field label="Visitas" value={String(client.visitCount)} />
          <Field
            label="Última visita"
            value={lastVisitAt ? relativeVisitDate(lastVisitAt.toDate(), now) : 'Sin visitas'}
          />
        </View>
      </Section>

      <Section icon="place" title="Ubicación del registro">
        {location ? (
          <>
            <ClientLocationMap location={location} placeName={client.placeName} />
            <Info
              icon="gps-fixed"
              text={`Punto de registro: Lat ${location.lat.toFixed(5)}, Lon ${location.lng.toFixed(5)}${
                distance ? ` · ${distance}` : ''
              }`}
            />
          </>
        ) : (
          <Info icon="location-off" text="Este cliente todavía no tiene un punto GPS registrado." />
        )}
      </Section>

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

function Section({ icon, title, children }: { icon: MaterialIconName; title: string; children: ReactNode }) {
  return (
    <NeuSurface padding={16} radius={18} style={styles.section}>
      <View style={styles.inline}>
        <MaterialIcons color={blue} name={icon} size={18} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </NeuSurface>
  );
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

function Info({ icon, text: message }: { icon: MaterialIconName; text: string }) {
  return (
    <View style={styles.info}>
      <MaterialIcons color={colors.outline} name={icon} size={16} />
      <Text style={styles.infoText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...text.headlineSmall, flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...text.headlineMedium, fontFamily: 'PlusJakartaSans_700Bold', flexShrink: 1 },
  specialty: { ...text.labelLarge, color: blue, marginTop: 2 },
  section: { gap: 12 },
  sectionTitle: { ...text.titleSmall, fontFamily: 'Inter_700Bold' },
  pair: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, gap: 2 },
  fieldLabel: { ...text.labelMedium, color: colors.outline },
  fieldValue: { ...text.bodyMedium },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { ...text.bodySmall, color: colors.onSurfaceVariant, flex: 1 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
  },
  textButtonLabel: { ...text.labelLarge, color: blue },
});

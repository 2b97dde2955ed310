import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GeoPoint } from '@/core/location/geo_point';
import type { AsyncValue } from '@/core/state';
import { useContainer, useWatch } from '@/core/state/react';
import { type Client, type ClientListResult, ClientScope, clientScopeLabels } from '@/features/visits';
import { MIN_QUERY_LENGTH } from '@/features/visits/ui';
import { SearchBox } from '@/shared/forms/search_box';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { choiceProps } from '@/shared/ui/press_on_space';
import { RefreshableScrollView } from '@/shared/ui/refreshable_scroll_view';
import { usePullToRefresh } from '@/shared/ui/use_pull_to_refresh';
import { applyClientFilter, ClientFilter, clientFilterLabels } from '../domain/client_filter';
import type { LastVisitMap } from '../domain/last_visit_map';
import { nearestFirst } from '../domain/nearest_first';
import { ClientCard } from './client_card';
import { clientDirectoryProvider } from './client_directory_provider';
import { clientsProvider } from './clients_provider';
import { lastVisitByClientProvider } from './last_visit_by_client_provider';
import { useFollowedPosition } from './use_followed_position';

const { colors, text } = AppTheme.light;
const selectedBlue = colors.primary;
const idleGrey = colors.onSurfaceVariant;

/** Typing pauses this long before the directory is asked again. */
export const SEARCH_DEBOUNCE_MS = 400;

/**
 * One shared map for every render without last visits, so it must not be written to.
 */
const noVisits: LastVisitMap = new Map();

/** As many cards as a page of the back-end holds, also when the phone orders the whole branch. */
const MAX_CARDS = 100;

/** What the list area shows: cards of a result, the failure, or the progress indicator. */
type Listing = { kind: 'loaded'; result: ClientListResult } | { kind: 'failed' } | { kind: 'loading' };

function listingOf<T>(value: AsyncValue<T>, resultOf: (value: T) => ClientListResult | null): Listing {
  const result = value.isData && value.value != null ? resultOf(value.value) : null;
  if (result) return { kind: 'loaded', result };
  return value.hasError && !value.isLoading ? { kind: 'failed' } : { kind: 'loading' };
}

/**
 * Typed as a full Record, so a filter added without an icon fails to compile. The icons belong to
 * the chips; the order of the chips comes from ClientFilter itself.
 */
const filterIcons: Record<ClientFilter, MaterialIconName> = {
  all: 'group',
  frequent: 'star',
  single: 'person-add',
  pending: 'pending-actions',
};

/** The trimmed text once it is long enough to search by; "" lists the directory's first page. */
function appliedQueryOf(search: string): string {
  // Text that is too short gives the same "" as no text at all. "  an  " becomes "an" and then "",
  // so the page stays on the full list, while "  Rocha " is applied as "Rocha".
  const trimmed = search.trim();
  return trimmed.length >= MIN_QUERY_LENGTH ? trimmed : '';
}

/**
 * The representative's directory: the own clients or the whole branch office, searched over the
 * branch on the back-end (offline, in the phone's copy); filters on the loaded page; "Más
 * cercanos" orders the whole reach by the followed position.
 */
export function ClientsPage() {
  const container = useContainer();
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ClientFilter>(ClientFilter.all);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [scope, setScope] = useState<ClientScope>(ClientScope.mine);
  const [nearest, setNearest] = useState(false);

  const entry = clientsProvider({ query, scope });
  const clients = useWatch(entry);
  // Watched while the screen exists, so the phone's copy of the branch is renewed with the list.
  const directory = useWatch(clientDirectoryProvider);
  const position = useFollowedPosition();
  // A missing or failed map counts as empty: no client is pending, no card shows an outcome.
  const lastVisits = useWatch(lastVisitByClientProvider).value ?? noVisits;

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const _onSearch = (value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setQuery(appliedQueryOf(value));
    }, SEARCH_DEBOUNCE_MS);
    setSearch(value);
  };

  // The list area shows a failed reload in place.
  const pullToRefresh = usePullToRefresh(() => {
    container.invalidate(entry);
    container.invalidate(lastVisitByClientProvider);
    container.invalidate(clientDirectoryProvider);
    return nearest ? container.read(clientDirectoryProvider.future) : container.read(entry.future);
  });

  // Ordered by distance over the whole reach, not one page: the nearest clients of a branch of
  // thousands are rarely among the first hundred by name, so the phone's copy answers.
  const copy = directory.value;
  const everyMatch = useMemo(
    () => (nearest && copy ? copy.find(query, scope) : null),
    [nearest, copy, query, scope],
  );
  const listing = nearest ? listingOf(directory, () => everyMatch) : listingOf(clients, (result) => result);
  const total = nearest ? everyMatch?.total : clients.hasValue ? clients.value?.total : undefined;

  return (
    <RefreshableScrollView
      contentContainerStyle={styles.content}
      {...pullToRefresh}
      style={styles.page}
      testID="clients-page"
    >
      <View style={styles.heading}>
        <Text style={styles.overline}>MÉDICOS Y ESPECIALISTAS</Text>
        <Text style={styles.title}>Doctores y contactos</Text>
      </View>

      <SearchBox
        hint="Buscar por nombre, apellido o teléfono…"
        onChangeText={_onSearch}
        prominent
        testID="clients-search"
        value={search}
      />

      <View aria-label="Clientes a mostrar" role="radiogroup" style={styles.chips}>
        {Object.values(ClientScope).map((value) => (
          <Chip
            icon={value === ClientScope.mine ? 'person-pin' : 'apartment'}
            key={value}
            label={clientScopeLabels[value]}
            onPress={() => setScope(value)}
            selected={value === scope}
            testID={`clients-scope-${value}`}
          />
        ))}
      </View>

      {/* Wrapped chips: the count of the first and every label stay in sight on a narrow phone. */}
      <View style={styles.chips}>
        {/* The filters are one choice; the order beside them is a switch of its own. */}
        <View aria-label="Filtrar clientes" role="radiogroup" style={styles.chipGroup}>
          {Object.values(ClientFilter).map((value) => (
            <Chip
              icon={filterIcons[value]}
              key={value}
              label={
                value === ClientFilter.all && total !== undefined
                  ? `${clientFilterLabels[value]} (${total})`
                  : clientFilterLabels[value]
              }
              onPress={() => setFilter(value)}
              selected={value === filter}
              testID={`clients-filter-${value}`}
            />
          ))}
        </View>
        <Chip
          icon="my-location"
          label="Más cercanos"
          onPress={() => setNearest(!nearest)}
          selected={nearest}
          testID="clients-order-nearest"
          toggle
        />
      </View>
      {nearest && position === null ? (
        <Text style={styles.note} testID="clients-no-position">
          Sin tu ubicación todavía: se ordenan por nombre.
        </Text>
      ) : null}

      {listing.kind === 'loaded' ? (
        <ClientList
          clients={ordered(
            applyClientFilter(listing.result.clients, filter, lastVisits),
            nearest ? position : null,
          )}
          filtered={filter !== ClientFilter.all}
          lastVisits={lastVisits}
          position={position}
          scope={scope}
          searching={query !== ''}
        />
      ) : listing.kind === 'failed' ? (
        <Message
          icon="cloud-off"
          testID="clients-failed"
          text="Revisa tu conexión y desliza hacia abajo para reintentar."
          title="No se pudieron cargar tus clientes"
        />
      ) : (
        <ActivityIndicator
          aria-label="Cargando clientes"
          color={colors.primary}
          style={styles.loading}
          testID="clients-loading"
        />
      )}
    </RefreshableScrollView>
  );
}

/** Nearest to `nearTo` first when it is given; otherwise in the order listed. */
function ordered(clients: readonly Client[], nearTo: GeoPoint | null) {
  return (nearTo ? nearestFirst(clients, nearTo) : clients).slice(0, MAX_CARDS);
}

interface ClientListProps {
  clients: readonly Client[];
  lastVisits: LastVisitMap;
  position: GeoPoint | null;
  scope: ClientScope;
  searching: boolean;
  filtered: boolean;
}

function ClientList({ clients, lastVisits, position, scope, searching, filtered }: ClientListProps) {
  if (clients.length === 0) return <Empty filtered={filtered} scope={scope} searching={searching} />;
  return (
    <View style={styles.list}>
      {clients.map((client) => (
        <ClientCard
          client={client}
          key={client.id}
          lastVisit={lastVisits.get(client.id)}
          position={position}
        />
      ))}
    </View>
  );
}

interface EmptyProps {
  searching: boolean;
  filtered: boolean;
  scope: ClientScope;
}

/** A search that found nothing says so whatever the filter: the filter is not why. */
function Empty({ searching, filtered, scope }: EmptyProps) {
  if (searching)
    return (
      <Message
        icon="search-off"
        testID="clients-empty"
        text="Prueba con otro nombre, apellido o teléfono."
        title="Sin resultados"
      />
    );
  if (filtered)
    return (
      <Message
        icon="group"
        testID="clients-empty"
        text="Cambia de filtro para ver el resto."
        title="Ningún cliente en este filtro"
      />
    );
  if (scope === ClientScope.branch)
    return (
      <Message
        icon="apartment"
        testID="clients-empty"
        text="Se agregan al finalizar visitas o al importarlos desde el panel."
        title="Tu sucursal todavía no tiene clientes"
      />
    );
  return (
    <Message
      icon="group"
      testID="clients-empty"
      text="Se agregan solos al finalizar tus visitas."
      title="Todavía no tienes clientes"
    />
  );
}

interface ChipProps {
  icon: MaterialIconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** A switch that is on or off by itself, not one of a group's choices. */
  toggle?: boolean;
}

function Chip({ icon, label, selected, onPress, testID, toggle = false }: ChipProps) {
  const ink = selected ? selectedBlue : idleGrey;
  return (
    <Pressable {...choiceProps(toggle ? 'switch' : 'radio', selected, onPress)} testID={testID}>
      <NeuSurface depth={selected ? 3 : 4} inset={selected} radius={999} style={styles.chip}>
        <MaterialIcons color={ink} name={icon} size={18} />
        <Text style={[styles.chipLabel, { color: ink }, selected && styles.chipSelected]}>{label}</Text>
      </NeuSurface>
    </Pressable>
  );
}

interface MessageProps {
  icon: MaterialIconName;
  title: string;
  text: string;
  testID: string;
}

/**
 * The text prop is renamed to body so that it does not shadow the theme's text styles at the top
 * of the module.
 */
function Message({ icon, title, text: body, testID }: MessageProps) {
  return (
    <View style={styles.message} testID={testID}>
      <NeuSurface height={72} radius={20} style={styles.messageIcon} width={72}>
        <MaterialIcons color={colors.primary} name={icon} size={32} />
      </NeuSurface>
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 28, gap: 16 },
  heading: { gap: 2 },
  overline: { ...text.labelSmall, color: colors.primary },
  title: { ...text.headlineLarge, fontSize: 22, lineHeight: 28 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 6 },
  // The group is for assistive technology only: its chips wrap with the row around it.
  chipGroup: { display: 'contents' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, minHeight: 44 },
  chipLabel: { ...text.labelLarge },
  chipSelected: { fontFamily: 'Inter_700Bold' },
  list: { gap: 16 },
  loading: { marginTop: 40 },
  note: { ...text.bodySmall, color: colors.onSurfaceVariant },
  message: { alignItems: 'center', gap: 10, paddingVertical: 32, paddingHorizontal: 24 },
  messageIcon: { alignItems: 'center', justifyContent: 'center' },
  messageTitle: { ...text.headlineSmall, textAlign: 'center' },
  messageText: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});

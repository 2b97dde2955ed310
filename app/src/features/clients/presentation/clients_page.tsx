/*
 * Lists the representative's clients with a debounced search, four filter chips and pull to
 * refresh. Typed text becomes a query after a pause, the query selects a provider entry, and that
 * entry's page passes through the chosen filter into cards. Last visits are loaded separately and
 * feed both the filter and the cards. Changing the filter works on the loaded clients and sends no
 * request, whereas a new query may.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useContainer, useWatch } from '@/core/state/react';
import { clientsProvider, MIN_QUERY_LENGTH } from '@/features/visits/ui';
import { FieldInput, useFieldFocus } from '@/shared/field_input';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons';
import { NeuSurface } from '@/shared/neu_surface';
import { RefreshableScrollView } from '@/shared/refreshable_scroll_view';
import { AppTheme } from '@/shared/theme';
import { usePullToRefresh } from '@/shared/use_pull_to_refresh';
import { applyClientFilter, ClientFilter, clientFilterLabels } from '../domain/client_filter';
import type { LastVisitMap } from '../domain/last_visit_map';
import { ClientCard } from './client_card';
import { lastVisitByClientProvider } from './last_visit_by_client_provider';

const { colors, text } = AppTheme.light;
const selectedBlue = colors.primary;
const idleGrey = colors.onSurfaceVariant;

/** Typing pauses this long before the directory is asked again. */
export const SEARCH_DEBOUNCE_MS = 400;

/**
 * One shared map for every render without last visits, so it must not be written to.
 */
const noVisits: LastVisitMap = new Map();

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

/** The representative's directory: search on the back-end, filters on the loaded page. */
export function ClientsPage() {
  const container = useContainer();
  // search is the text in the field and follows each keystroke; query is what has been applied and
  // trails behind it. Merging the two would send a request per letter or make the field lag.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const searchFocus = useFieldFocus();
  const [filter, setFilter] = useState<ClientFilter>(ClientFilter.all);
  // A ref, since storing a timer handle should not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each query has its own entry. A late answer for an earlier query lands in that query's entry
  // and cannot replace the clients on screen, and going back to "" can reuse the list already
  // loaded.
  const entry = clientsProvider(query);
  const clients = useWatch(entry);
  // A missing or failed map counts as empty: no client is pending, no card shows an outcome.
  const lastVisits = useWatch(lastVisitByClientProvider).value ?? noVisits;

  // A timer still waiting at unmount would otherwise fire for a page that is gone. The ref is read
  // inside the cleanup, so it finds the latest timer and not the one from the first render.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Serves both typing and the clear button. The field changes at once, the query only after 400
  // ms without another call, because each call cancels the timer before it. Three letters typed
  // 399 ms apart lead to one request, for the last text. Clearing waits as well, so the old
  // results stay for those 400 ms.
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
    // Both entries are invalidated before the future is read, so that the future belongs to the
    // new load and not to the finished one. Only the list's future is returned: the indicator does
    // not wait for the last visits.
    container.invalidate(entry);
    container.invalidate(lastVisitByClientProvider);
    return container.read(entry.future);
  });

  const total = clients.hasValue ? clients.value?.total : undefined;

  // The list area has three states: cards for settled data, the failure message for an error with
  // no load running, and the spinner for the rest, which covers reloads too. Search field and
  // chips sit outside that choice and stay usable after a failure. searching follows the applied
  // query, so two typed letters do not count as a search.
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

      <NeuSurface inset depth={4} radius={16} style={[styles.search, searchFocus.surfaceStyle]}>
        <MaterialIcons
          color={searchFocus.focused ? colors.primary : colors.outline}
          name="search"
          size={22}
        />
        <FieldInput
          hint="Buscar por nombre, apellido o teléfono…"
          inputStyle={styles.searchInput}
          onBlur={searchFocus.onBlur}
          onChangeText={_onSearch}
          onFocus={searchFocus.onFocus}
          returnKeyType="search"
          testID="clients-search"
          textStyle={styles.searchText}
          value={search}
        />
        {search !== '' ? (
          <Pressable
            accessibilityLabel="Limpiar búsqueda"
            accessibilityRole="button"
            onPress={() => _onSearch('')}
            style={styles.clear}
            testID="clients-search-clear"
          >
            <MaterialIcons color={colors.onSurfaceVariant} name="close" size={20} />
          </Pressable>
        ) : null}
      </NeuSurface>

      {/* Four chips: wrapped, the count of the first and every label stay in sight on a narrow phone. */}
      <View style={styles.chips}>
        {Object.values(ClientFilter).map((value) => (
          <FilterChip
            filter={value}
            key={value}
            label={
              value === ClientFilter.all && total !== undefined
                ? `${clientFilterLabels[value]} (${total})`
                : clientFilterLabels[value]
            }
            onPress={() => setFilter(value)}
            selected={value === filter}
          />
        ))}
      </View>

      {clients.isData && clients.value ? (
        <ClientList
          clients={applyClientFilter(clients.value.clients, filter, lastVisits)}
          filtered={filter !== ClientFilter.all}
          lastVisits={lastVisits}
          searching={query !== ''}
        />
      ) : clients.hasError && !clients.isLoading ? (
        <Message
          icon="cloud-off"
          testID="clients-failed"
          text="Revisa tu conexión y desliza hacia abajo para reintentar."
          title="No se pudieron cargar tus clientes"
        />
      ) : (
        <ActivityIndicator color={colors.primary} style={styles.loading} testID="clients-loading" />
      )}
    </RefreshableScrollView>
  );
}

interface ClientListProps {
  clients: ReturnType<typeof applyClientFilter>;
  lastVisits: LastVisitMap;
  searching: boolean;
  filtered: boolean;
}

function ClientList({ clients, lastVisits, searching, filtered }: ClientListProps) {
  // Empty means after filtering, so a full page can still end here. Both flags go along because
  // the message depends on the cause.
  if (clients.length === 0) return <Empty filtered={filtered} searching={searching} />;
  return (
    <View style={styles.list}>
      {clients.map((client) => (
        <ClientCard client={client} key={client.id} lastVisit={lastVisits.get(client.id)} />
      ))}
    </View>
  );
}

/** A search that found nothing says so whatever the filter: the filter is not why. */
function Empty({ searching, filtered }: { searching: boolean; filtered: boolean }) {
  // Order matters: with a search and a filter both active, the search message wins. Only when
  // neither applies does the page say that there are no clients yet.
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
  return (
    <Message
      icon="group"
      testID="clients-empty"
      text="Se agregan solos al finalizar tus visitas."
      title="Todavía no tienes clientes"
    />
  );
}

interface FilterChipProps {
  filter: ClientFilter;
  label: string;
  selected: boolean;
  onPress: () => void;
}

function FilterChip({ filter, label, selected, onPress }: FilterChipProps) {
  // Selection shows in several ways at once: ink, bold label, an inset surface and the
  // accessibility state, which screen readers and the tests rely on.
  const ink = selected ? selectedBlue : idleGrey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`clients-filter-${filter}`}
    >
      <NeuSurface depth={selected ? 3 : 4} inset={selected} radius={999} style={styles.chip}>
        <MaterialIcons color={ink} name={filterIcons[filter]} size={18} />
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

/**
 * page takes the full height so that a pull works even over a short list or a message. The clear
 * button is 44 by 44 and fits the 52-high search box, so the box does not grow when the button
 * appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 28, gap: 16 },
  heading: { gap: 2 },
  overline: { ...text.labelSmall, color: colors.primary },
  title: { ...text.headlineLarge, fontSize: 22, lineHeight: 28 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 4,
    minHeight: 52,
  },
  searchInput: { minHeight: 44 },
  searchText: { ...text.bodyMedium, color: colors.onSurface },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, minHeight: 44 },
  chipLabel: { ...text.labelLarge },
  chipSelected: { fontFamily: 'Inter_700Bold' },
  list: { gap: 16 },
  loading: { marginTop: 40 },
  message: { alignItems: 'center', gap: 10, paddingVertical: 32, paddingHorizontal: 24 },
  messageIcon: { alignItems: 'center', justifyContent: 'center' },
  messageTitle: { ...text.headlineSmall, textAlign: 'center' },
  messageText: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});

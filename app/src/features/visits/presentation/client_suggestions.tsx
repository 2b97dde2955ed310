/*
 * Draws a card of registered clients that match the typed text and hands the tapped one to the
 * caller. The outer component only checks the length of the query; past that check it mounts the
 * inner one, which watches the search entry keyed by the query and maps its clients to rows.
 * Neither holds state of its own: the query comes from the caller, which also decides what a pick
 * does. Without a value or without matches the card takes no space.
 */
import { countLabel } from '@pasolia/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useWatch } from '@/core/state';
import type { Client } from '@/features/visits/domain/client';
import { clientSearchProvider, MIN_QUERY_LENGTH } from '@/features/visits/presentation/clients_provider';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';

/**
 * Read once when the module loads, so the styles below stay on the light palette.
 */
const { colors, text } = AppTheme.light;
/**
 * Limits the rows drawn, not the search: of 8 matches the first 5 are shown, in the order of the
 * result.
 */
const MAX_SUGGESTIONS = 5;

export interface ClientSuggestionsProps {
  /** The trimmed text of the name field typed last. */
  query: string;
  onPick: (client: Client) => void;
}

/**
 * Registered clients that match what is being typed, so that a known client
 * is linked instead of being captured a second time.
 */
export function ClientSuggestions({ query, onPick }: ClientSuggestionsProps) {
  // "Pr" stops here and "Pra" goes on. The provider would turn a shorter text into a request for
  // the directory's first page, which is no suggestion. The check lives in its own component
  // because returning before a hook in the same component would change the hook order between
  // renders.
  if (query.length < MIN_QUERY_LENGTH) return null;
  return <SuggestionMatches onPick={onPick} query={query} />;
}

function SuggestionMatches({ query, onPick }: ClientSuggestionsProps) {
  // Another letter means another key: going from "Pra" to "Prad" watches a different entry.
  const result = useWatch(clientSearchProvider(query));
  // A result that has no value yet counts as no matches, so the card shows neither a spinner nor
  // an error.
  const clients = result.value?.clients ?? [];
  if (clients.length === 0) return null;
  // Rows are keyed by client id, while the index serves the test ids and leaves the first row
  // without a divider. Empty parts are dropped before joining, so a client with only a place shows
  // no stray dot.
  return (
    <NeuSurface radius={18} style={styles.card} testID="client-suggestions">
      <View style={styles.header}>
        <MaterialIcons color={colors.primary} name="person-search" size={20} />
        <Text style={styles.title}>¿Es un cliente ya registrado?</Text>
      </View>
      {clients.slice(0, MAX_SUGGESTIONS).map((client, index) => (
        <Pressable
          key={client.id}
          onPress={() => onPick(client)}
          role="button"
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          testID={`client-suggestion-${index}`}
        >
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={styles.name}>
              {`${client.name} ${client.lastName}`}
            </Text>
            <Text numberOfLines={1} style={styles.detail}>
              {[client.specialtyName, client.placeName].filter((part) => part !== '').join(' · ')}
            </Text>
          </View>
          <Text style={styles.count}>{countLabel(client.visitCount, 'visita', 'visitas')}</Text>
          <MaterialIcons color={colors.outline} name="chevron-right" size={22} />
        </Pressable>
      ))}
    </NeuSurface>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, marginBottom: 4 },
  title: { ...text.labelLarge, color: colors.primary },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderRadius: 12,
  },
  // Drawn inside the row, so the pressed highlight keeps its rounded corners and the line stays straight.
  divider: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
  },
  rowPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  rowText: { flex: 1, minWidth: 0 },
  name: { ...text.bodyMedium, fontFamily: 'Inter_700Bold', color: colors.onSurface },
  detail: { ...text.bodySmall, color: colors.onSurfaceVariant },
  count: { ...text.labelMedium, color: colors.outline },
});

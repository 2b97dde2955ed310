import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import type { LookupItem, Lookups } from '@/features/lookups';
import { openSheet, SHEET_HEIGHTS } from '@/shared/sheets/bottom_sheet';
import { SheetHeader } from '@/shared/sheets/sheet_header';
import { AppTheme } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import type { Client } from '../domain/client';
import type { ClientDraft } from '../domain/client_draft';
import { ClientFields, type ClientFieldValues, clientDraftOf } from './client_fields';

const { colors, text } = AppTheme.light;
const editBlue = colors.primary;

/**
 * Lets the representative correct a picked client's data during a visit.
 * Gives the edited data as a draft on "Guardar cambios", null when the sheet
 * is closed any other way. Nothing is sent from here: the visit carries the
 * draft to the back-end when it is finished.
 */
export async function showEditClient(client: Client, lookups: Lookups): Promise<ClientDraft | null> {
  const draft = await openSheet<ClientDraft>(
    (close) => <EditClientSheet client={client} lookups={lookups} onClose={close} />,
    { height: SHEET_HEIGHTS.form },
  );
  return draft ?? null;
}

/** The id, when one of the items has it; a client's stale id must not look chosen. */
function _known(items: readonly LookupItem[], id: string | null): string | null {
  return id !== null && items.some((item) => item.id === id) ? id : null;
}

interface EditClientSheetProps {
  client: Client;
  lookups: Lookups;
  onClose: (draft?: ClientDraft) => void;
}

function EditClientSheet({ client, lookups, onClose }: EditClientSheetProps) {
  const { control, handleSubmit } = useForm<ClientFieldValues>({
    defaultValues: {
      name: client.name,
      lastName: client.lastName,
      specialtyId: _known(lookups.specialties, client.specialtyId),
      cityId: _known(lookups.cities, client.cityId),
      phone: client.phone ?? '',
      email: client.email ?? '',
      address: client.address,
      place: client.placeName,
    },
    // Each field is checked again on every change once the user has touched it.
    mode: 'onChange',
    shouldFocusError: false,
  });

  const _save = handleSubmit((values) => onClose(clientDraftOf(values)));

  return (
    <View style={styles.body} testID="edit-client-sheet">
      <SheetHeader
        closeTestID="edit-client-close"
        icon="edit"
        iconColor={editBlue}
        look="form"
        onClose={() => onClose()}
        title="Editar cliente"
      />
      <Text style={styles.note}>
        Los cambios se guardan al finalizar la visita y quedan en la ficha compartida del cliente.
      </Text>

      <ClientFields
        cities={lookups.cities}
        control={control}
        decorated={false}
        hidesCitiesWhenNone={false}
        marksOptionalPhone={false}
        onDone={() => _save()}
        phoneRequired={false}
        specialties={lookups.specialties}
        testIDPrefix="edit-client"
      />
      <GradientButton
        icon="check"
        label="Guardar cambios"
        onPress={() => _save()}
        style={styles.save}
        testID="edit-client-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  note: { ...text.bodySmall, color: colors.onSurfaceVariant, marginTop: -4 },
  // Inset a little: the sheet's scroll area would clip the button's glow at its sides and below.
  save: { marginTop: 8, marginHorizontal: 10, marginBottom: 12 },
});

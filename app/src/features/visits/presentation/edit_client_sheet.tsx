import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import type { LookupItem, Lookups } from '@/features/lookups';
import { ClientDraft } from '@/features/visits/domain/client_draft';
import { AppTextField } from '@/shared/app_text_field';
import { openSheet, SHEET_HEIGHTS } from '@/shared/bottom_sheet';
import { GradientButton } from '@/shared/gradient_button';
import { nameInputFormatters, phoneInputFormatters } from '@/shared/input_filters';
import { PickerField, type PickerOption } from '@/shared/picker_field';
import { AppTheme, withOpacity } from '@/shared/theme';
import { emailField, maxLengthField, personNameField, phoneField, requiredField } from '@/shared/validators';
import type { Client } from '../domain/client';

const { colors, text } = AppTheme.light;
const editBlue = '#006194';

const MAX_ADDRESS = 160;
const MAX_PLACE = 120;

interface EditClientValues {
  name: string;
  lastName: string;
  specialtyId: string | null;
  cityId: string | null;
  phone: string;
  email: string;
  address: string;
  place: string;
}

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

export function lookupOptions(items: readonly LookupItem[]): PickerOption[] {
  return items.map((item) => ({ value: item.id, label: item.text }));
}

function _maxAddress(value: string | null | undefined) {
  return maxLengthField(value, MAX_ADDRESS);
}

function _maxPlace(value: string | null | undefined) {
  return maxLengthField(value, MAX_PLACE);
}

function _optionalPhone(value: string | null | undefined) {
  return phoneField(value, { required: false });
}

interface EditClientSheetProps {
  client: Client;
  lookups: Lookups;
  onClose: (draft?: ClientDraft) => void;
}

function EditClientSheet({ client, lookups, onClose }: EditClientSheetProps) {
  const { control, handleSubmit } = useForm<EditClientValues>({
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
  const lastNameInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);
  const placeInput = useRef<TextInput>(null);

  // Texts as typed: the draft's JSON trims them when it is sent.
  const _save = handleSubmit((values) =>
    onClose(
      new ClientDraft({
        name: values.name,
        lastName: values.lastName,
        specialtyId: values.specialtyId,
        cityId: values.cityId,
        phone: values.phone,
        email: values.email,
        address: values.address,
        placeName: values.place,
      }),
    ),
  );

  return (
    <View style={styles.body} testID="edit-client-sheet">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialIcons color={editBlue} name="edit" size={22} />
        </View>
        <Text role="heading" style={styles.title}>
          Editar cliente
        </Text>
        <Pressable
          aria-label="Cerrar"
          onPress={() => onClose()}
          role="button"
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          testID="edit-client-close"
        >
          <MaterialIcons color={colors.onSurfaceVariant} name="close" size={22} />
        </Pressable>
      </View>
      <Text style={styles.note}>
        Los cambios se guardan al finalizar la visita y quedan en la ficha compartida del cliente.
      </Text>

      <View style={styles.row}>
        <View style={styles.half}>
          <AppTextField
            autoCapitalize="words"
            control={control}
            inputFilters={nameInputFormatters}
            label="Nombres"
            name="name"
            onSubmitEditing={() => lastNameInput.current?.focus()}
            requiredMark
            returnKeyType="next"
            testID="edit-client-name"
            validator={personNameField}
          />
        </View>
        <View style={styles.half}>
          <AppTextField
            autoCapitalize="words"
            control={control}
            inputFilters={nameInputFormatters}
            label="Apellidos"
            name="lastName"
            onSubmitEditing={() => phoneInput.current?.focus()}
            ref={lastNameInput}
            requiredMark
            returnKeyType="next"
            testID="edit-client-last-name"
            validator={personNameField}
          />
        </View>
      </View>
      <PickerField
        control={control}
        hint="Selecciona la especialidad"
        label="Especialidad / Cargo"
        name="specialtyId"
        options={lookupOptions(lookups.specialties)}
        requiredMark
        testID="edit-client-specialty"
        validator={requiredField}
      />
      <PickerField
        control={control}
        hint="Selecciona la ciudad o departamento"
        label="Ciudad / Departamento"
        name="cityId"
        options={lookupOptions(lookups.cities)}
        requiredMark
        testID="edit-client-city"
        validator={requiredField}
      />
      <AppTextField
        control={control}
        hint="Ej: 71234567"
        inputFilters={phoneInputFormatters}
        keyboardType="phone-pad"
        label="Teléfono / WhatsApp"
        name="phone"
        onSubmitEditing={() => emailInput.current?.focus()}
        ref={phoneInput}
        returnKeyType="next"
        testID="edit-client-phone"
        validator={_optionalPhone}
      />
      <AppTextField
        autoCapitalize="none"
        control={control}
        hint="contacto@clinicalosangeles.bo"
        keyboardType="email-address"
        label="Correo electrónico (opcional)"
        name="email"
        onSubmitEditing={() => addressInput.current?.focus()}
        ref={emailInput}
        returnKeyType="next"
        testID="edit-client-email"
        validator={emailField}
      />
      <AppTextField
        control={control}
        hint="Ej: Av. Blanco Galindo 123"
        label="Dirección"
        name="address"
        onSubmitEditing={() => placeInput.current?.focus()}
        ref={addressInput}
        requiredMark
        returnKeyType="next"
        testID="edit-client-address"
        validator={_maxAddress}
      />
      <AppTextField
        control={control}
        hint="Ej: Clínica Los Ángeles, piso 4"
        label="Lugar (clínica, hospital o farmacia)"
        name="place"
        onSubmitEditing={() => _save()}
        ref={placeInput}
        requiredMark
        returnKeyType="done"
        testID="edit-client-place"
        validator={_maxPlace}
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
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(editBlue, 0.1),
  },
  title: { ...text.headlineMedium, flex: 1 },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  note: { ...text.bodySmall, color: colors.onSurfaceVariant, marginTop: -4 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  // Inset a little: the sheet's scroll area would clip the button's glow at its sides and below.
  save: { marginTop: 8, marginHorizontal: 10, marginBottom: 12 },
});

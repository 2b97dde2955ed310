import { type ReactNode, useRef } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import type { LookupItem } from '@/features/lookups';
import { FieldLabel } from '@/shared/forms/field_label';
import { FormTextField } from '@/shared/forms/form_text_field';
import { nameInputFormatters, phoneInputFormatters } from '@/shared/forms/input_filters';
import { PickerField, type PickerOption } from '@/shared/forms/picker_field';
import {
  emailField,
  maxLengthField,
  personNameField,
  phoneField,
  requiredField,
  type Validator,
} from '@/shared/forms/validators';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { ClientDraft } from '../domain/client_draft';

const { colors, text } = AppTheme.light;

const MAX_ADDRESS = 160;
const MAX_PLACE = 120;

/** A client's data as a form holds it; forms with more fields keep these under the same names. */
export interface ClientFieldValues {
  name: string;
  lastName: string;
  specialtyId: string | null;
  cityId: string | null;
  phone: string;
  email: string;
  address: string;
  place: string;
}

/** The fields as a client draft, texts as typed: the draft's JSON trims them when it is sent. */
export function clientDraftOf(values: ClientFieldValues): ClientDraft {
  return new ClientDraft({
    name: values.name,
    lastName: values.lastName,
    specialtyId: values.specialtyId,
    cityId: values.cityId,
    phone: values.phone,
    email: values.email,
    address: values.address,
    placeName: values.place,
  });
}

function lookupOptions(items: readonly LookupItem[]): PickerOption[] {
  return items.map((item) => ({ value: item.id, label: item.text }));
}

function _maxAddress(value: string | null | undefined) {
  return maxLengthField(value, MAX_ADDRESS);
}

function _maxPlace(value: string | null | undefined) {
  return maxLengthField(value, MAX_PLACE);
}

function _requiredPhone(value: string | null | undefined) {
  return phoneField(value);
}

function _optionalPhone(value: string | null | undefined) {
  return phoneField(value, { required: false });
}

export interface ClientFieldsProps<T extends ClientFieldValues> {
  control: Control<T>;
  /** The fields' test ids begin with it: "client" gives "client-name", "client-phone"… */
  testIDPrefix: string;
  /**
   * The registration form's look: icons by the labels, example names, the contact data on a
   * card of its own and the address and place under "Ubicación". Without it the fields stand
   * plainly one under the other, as a sheet has room for.
   */
  decorated: boolean;
  specialties: readonly LookupItem[];
  cities: readonly LookupItem[];
  /** Without cities to choose from, the city is not asked for (else it shows, and cannot be met). */
  hidesCitiesWhenNone: boolean;
  /** Shown in the place of the specialty while its choices are not there. */
  specialtyStandIn?: ReactNode;
  /** Between the names and the specialty. */
  belowNames?: ReactNode;
  phoneRequired: boolean;
  /** An optional phone says so in its label. */
  marksOptionalPhone: boolean;
  /** Given, the address starts as the GPS's suggestion and is checked by this rule as well. */
  gpsAddressValidator?: Validator;
  /** A specialty or a city was chosen. */
  onLookupChosen?: () => void;
  /** The keyboard's action key on the last field. */
  onDone?: () => void;
  /** Brings the field that took the focus above the keyboard. */
  onFocusMoved?: () => void;
}

/** A client's own data (names, specialty, city, contact, address and place), as every form asks for it. */
export function ClientFields<T extends ClientFieldValues>(props: ClientFieldsProps<T>) {
  const { testIDPrefix: id, decorated, gpsAddressValidator } = props;
  // Every form with the client's fields holds them under the same names and types.
  const control = props.control as unknown as Control<ClientFieldValues>;
  const lastNameInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);
  const placeInput = useRef<TextInput>(null);
  const focus = (input: TextInput | null) => {
    input?.focus();
    props.onFocusMoved?.();
  };
  const icon = (name: MaterialIconName) => (decorated ? name : undefined);
  const contactFill = decorated ? colors.surface : undefined;

  const phone = (
    <FormTextField
      control={control}
      fillColor={contactFill}
      hint="Ej: 71234567"
      inputFilters={phoneInputFormatters}
      keyboardType="phone-pad"
      label={
        !props.phoneRequired && props.marksOptionalPhone
          ? 'Teléfono / WhatsApp (opcional)'
          : 'Teléfono / WhatsApp'
      }
      labelIcon={icon('phone')}
      name="phone"
      onSubmitEditing={() => focus(emailInput.current)}
      ref={phoneInput}
      requiredMark={props.phoneRequired}
      returnKeyType="next"
      suffix={decorated ? <FieldSuffixIcon name="smartphone" /> : undefined}
      testID={`${id}-phone`}
      validator={props.phoneRequired ? _requiredPhone : _optionalPhone}
    />
  );
  const email = (
    <FormTextField
      autoCapitalize="none"
      control={control}
      fillColor={contactFill}
      hint="contacto@clinicalosangeles.bo"
      keyboardType="email-address"
      label="Correo electrónico (opcional)"
      labelIcon={icon('mail')}
      name="email"
      onSubmitEditing={() => focus(addressInput.current)}
      ref={emailInput}
      returnKeyType="next"
      suffix={decorated ? <FieldSuffixIcon name="alternate-email" /> : undefined}
      testID={`${id}-email`}
      validator={emailField}
    />
  );
  // The GPS's address is a suggestion: where no geocoder answers it is only coordinates, and the
  // representative writes the street instead.
  const address = (
    <FormTextField
      control={control}
      hint={gpsAddressValidator ? 'Obteniendo dirección del GPS…' : 'Ej: Av. Blanco Galindo 123'}
      label={gpsAddressValidator ? 'Dirección (sugerida por el GPS)' : 'Dirección'}
      name="address"
      onSubmitEditing={() => focus(placeInput.current)}
      prefixIcon={gpsAddressValidator ? 'place' : undefined}
      ref={addressInput}
      requiredMark
      returnKeyType="next"
      testID={`${id}-address`}
      validator={
        gpsAddressValidator ? (value) => gpsAddressValidator(value) ?? _maxAddress(value) : _maxAddress
      }
    />
  );
  const place = (
    <FormTextField
      control={control}
      hint="Ej: Clínica Los Ángeles, piso 4"
      label="Lugar (clínica, hospital o farmacia)"
      name="place"
      onSubmitEditing={props.onDone}
      prefixIcon={icon('apartment')}
      ref={placeInput}
      requiredMark
      returnKeyType="done"
      testID={`${id}-place`}
      validator={_maxPlace}
    />
  );

  return (
    <View style={styles.fields}>
      <View style={styles.nameRow}>
        <View style={styles.half}>
          <FormTextField
            autoCapitalize="words"
            control={control}
            hint={decorated ? 'Ej: Mateo Andrés' : undefined}
            inputFilters={nameInputFormatters}
            label="Nombres"
            labelIcon={icon('person')}
            name="name"
            onSubmitEditing={() => focus(lastNameInput.current)}
            requiredMark
            returnKeyType="next"
            testID={`${id}-name`}
            validator={personNameField}
          />
        </View>
        <View style={styles.half}>
          <FormTextField
            autoCapitalize="words"
            control={control}
            hint={decorated ? 'Ej: Quiroga Salas' : undefined}
            inputFilters={nameInputFormatters}
            label="Apellidos"
            labelIcon={icon('badge')}
            name="lastName"
            onSubmitEditing={() => focus(phoneInput.current)}
            ref={lastNameInput}
            requiredMark
            returnKeyType="next"
            testID={`${id}-last-name`}
            validator={personNameField}
          />
        </View>
      </View>

      {props.belowNames}

      {props.specialtyStandIn ?? (
        <PickerField
          control={control}
          hint="Selecciona la especialidad"
          label="Especialidad / Cargo"
          labelIcon={icon('work')}
          name="specialtyId"
          onChosen={props.onLookupChosen}
          options={lookupOptions(props.specialties)}
          requiredMark
          testID={`${id}-specialty`}
          validator={requiredField}
        />
      )}

      {props.cities.length > 0 || !props.hidesCitiesWhenNone ? (
        <PickerField
          control={control}
          hint="Selecciona la ciudad o departamento"
          label="Ciudad / Departamento"
          labelIcon={icon('location-city')}
          name="cityId"
          onChosen={props.onLookupChosen}
          options={lookupOptions(props.cities)}
          requiredMark
          testID={`${id}-city`}
          validator={requiredField}
        />
      ) : null}

      {decorated ? (
        <>
          <NeuSurface radius={20} style={styles.contactCard}>
            <View style={styles.cardTitleRow}>
              <MaterialIcons color={colors.primary} name="contact-phone" size={20} />
              <Text style={styles.cardTitle}>Datos de contacto directo</Text>
            </View>
            {phone}
            {email}
          </NeuSurface>
          <View style={styles.location}>
            <FieldLabel icon="map" text="Ubicación" />
            {address}
            {place}
          </View>
        </>
      ) : (
        <>
          {phone}
          {email}
          {address}
          {place}
        </>
      )}
    </View>
  );
}

/** An icon at the end of a contact field, saying what the field takes. */
export function FieldSuffixIcon({ name }: { name: 'smartphone' | 'alternate-email' }) {
  return (
    <View style={styles.suffix}>
      <MaterialIcons color={colors.outline} name={name} size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  contactCard: { gap: 14, paddingHorizontal: 14, paddingTop: 14, paddingBottom: 16 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...text.headlineSmall },
  location: { gap: 12 },
  suffix: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Draws the visit's registration form from top to bottom: outcome, client, reasons, observations
 * and the finishing button. It keeps no form state of its own: values live in the form behind
 * `control`, the rest comes in as props, and every tap goes back out through a callback. The
 * status steers most of what shows, from the list of reasons and the button's colours to whether a
 * phone is required. A picked client swaps the full set of client fields for a card, with a phone
 * field only when one is still needed.
 */
import { useEffect, useRef } from 'react';
import type { Control } from 'react-hook-form';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';
import type { AsyncValue } from '@/core/state';
import type { Lookups } from '@/features/lookups';
import { FormTextField } from '@/shared/forms/form_text_field';
import { phoneInputFormatters } from '@/shared/forms/input_filters';
import { maxLengthField, phoneField, type Validator } from '@/shared/forms/validators';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { useToastKeepOut } from '@/shared/toast/toast_keep_out';
import { GradientButton } from '@/shared/ui/gradient_button';
import type { Client } from '../domain/client';
import type { ClientDraft } from '../domain/client_draft';
import { type ClosedStatus, VisitStatus } from '../domain/visit';
import { ClientFields, FieldSuffixIcon } from './client_fields';
import { ClientSuggestions } from './client_suggestions';
import { ExistingClientCard } from './existing_client_card';
import { ReasonsCard } from './reasons_card';
import { StatusOption } from './status_option';
import type { VisitFormValues } from './visit_form_values';

const { colors, text } = AppTheme.light;

/** The reason that has no meaning of its own: the observations must then say what happened. */
const OTHER_REASON = 'OTHER';
/**
 * Checked only while the reason is OTHER; with another reason, or none, the observations field
 * gets no validator from this form.
 */
const MAX_OBSERVATIONS = 500;

/**
 * `satisfies` makes a closed status without a colour pair a compile error, while `as const` keeps
 * each pair a fixed tuple.
 */
const finishColors = {
  [VisitStatus.success]: colors.gradient.success,
  [VisitStatus.notDone]: colors.gradient.danger,
} as const satisfies Record<ClosedStatus, readonly [string, string]>;

/**
 * Declared outside the component so that the field gets the same function on every render. It
 * hands on the value alone, with the limit as the second argument.
 */
function _observationsField(value: string | null | undefined) {
  return maxLengthField(value, MAX_OBSERVATIONS);
}

function _requiredPhone(value: string | null | undefined) {
  return phoneField(value);
}

/**
 * The parent owns all of this state. `picked` and `editedDraft` belong together: the first chooses
 * which client section shows, the second tells that section whether corrections already exist.
 */
export interface VisitFormProps {
  control: Control<VisitFormValues>;
  /** "Finalizar visita" works only while a visit is open. */
  visitOpen: boolean;
  /**
   * Passed on whole, not just its value, because loading, failure and data each show something
   * different in the new client section.
   */
  lookups: AsyncValue<Lookups>;
  status: ClosedStatus;
  onStatus: (status: ClosedStatus) => void;
  reason: string | null;
  onReason: (code: string) => void;
  picked: Client | null;
  editedDraft: ClientDraft | null;
  searchQuery: string;
  onPick: (client: Client) => void;
  onUnpick: () => void;
  onEdit: () => void;
  /** A specialty or a city was chosen. */
  onLookupChosen: () => void;
  onRetryLookups: () => void;
  addressValidator: Validator;
  submitting: boolean;
  onFinish: () => void;
  /** Brings the field that took the focus above the keyboard. */
  onFocusMoved: () => void;
}

/** The body of the registration screen once the arrival is stamped. */
export function VisitForm(props: VisitFormProps) {
  const { control, status, reason, lookups, picked, submitting } = props;
  const notDone = status === VisitStatus.notDone;
  // Undefined until the lookups have a value, which leaves the reasons card out while the rest of
  // the form can already be filled in. Switching the status swaps the list, so a reason code only
  // makes sense together with the status it was chosen under.
  const reasons = lookups.value && (notDone ? lookups.value.outcomeReasons : lookups.value.successReasons);
  // With no reason chosen this is false, so clearing the reason on a status change also lifts the
  // requirement.
  const observationsRequired = reason === OTHER_REASON;
  const finishArea = useToastKeepOut<View>();

  return (
    <View style={styles.form}>
      <View style={styles.statusRow}>
        <StatusOption
          caption="VISITA ATENDIDA"
          danger={false}
          icon="check-circle"
          onPress={() => props.onStatus(VisitStatus.success)}
          selected={!notDone}
          testID="visit-status-success"
          title="Atendido / Atendida"
        />
        <StatusOption
          caption="VISITA NO ATENDIDA"
          danger
          icon="person-off"
          onPress={() => props.onStatus(VisitStatus.notDone)}
          selected={notDone}
          testID="visit-status-not-done"
          title="No atendió / No atendida"
        />
      </View>

      {picked ? <ExistingClientSection {...props} client={picked} /> : <NewClientSection {...props} />}

      {reasons ? (
        <ReasonsCard notDone={notDone} onChoose={props.onReason} reason={reason} reasons={reasons} />
      ) : null}

      {/* What the form's toasts are about: they never cover the button or the field above it. */}
      <View ref={finishArea} style={styles.form}>
        <FormTextField
          control={control}
          hint="Describe brevemente la situación ocurrida o motivo específico…"
          label="Observaciones"
          labelIcon="notes"
          maxLines={3}
          name="observations"
          requiredMark={observationsRequired}
          testID="visit-observations"
          validator={observationsRequired ? _observationsField : undefined}
        />

        <GradientButton
          busy={submitting}
          busyLabel="Registrando…"
          colors={finishColors[status]}
          height={56}
          icon="assignment-turned-in"
          label="Finalizar visita"
          onPress={props.visitOpen ? props.onFinish : undefined}
          testID="visit-finish"
        />
      </View>
    </View>
  );
}

function NewClientSection({
  control,
  status,
  lookups,
  searchQuery,
  onPick,
  onLookupChosen,
  onRetryLookups,
  addressValidator,
  onFocusMoved,
}: VisitFormProps) {
  // Only an attended visit makes the new client's phone compulsory; choosing the other status
  // relaxes the rule without clearing what was typed.
  const attended = status === VisitStatus.success;
  // The order of the checks matters. A settled failure offers the retry even if an older value is
  // still held. Once the retry is loading, the first test fails, so the bar shows when there is no
  // value, and nothing stands in when there is one. `null` leaves the place to the specialty field
  // itself.
  const specialtyStandIn =
    lookups.hasError && !lookups.isLoading ? (
      <Pressable
        onPress={onRetryLookups}
        role="button"
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        testID="lookups-retry"
      >
        <MaterialIcons color={colors.primary} name="refresh" size={20} />
        <Text style={styles.retryText}>No se cargaron las especialidades. Reintentar</Text>
      </Pressable>
    ) : lookups.hasValue ? null : (
      <ThinProgressBar />
    );

  return (
    <ClientFields
      belowNames={<ClientSuggestions onPick={onPick} query={searchQuery} />}
      cities={lookups.value?.cities ?? []}
      control={control}
      decorated
      gpsAddressValidator={addressValidator}
      hidesCitiesWhenNone
      marksOptionalPhone
      onFocusMoved={onFocusMoved}
      onLookupChosen={onLookupChosen}
      phoneRequired={attended}
      specialties={lookups.value?.specialties ?? []}
      specialtyStandIn={specialtyStandIn}
      testIDPrefix="client"
    />
  );
}

function ExistingClientSection({
  control,
  client,
  status,
  editedDraft,
  onUnpick,
  onEdit,
}: VisitFormProps & { client: Client }) {
  // An empty phone counts as missing, just like null. Once corrections exist the field must stay
  // away: `draftOf` then returns the corrections as they are, so a phone typed here would never be
  // sent. A restored draft holding only a phone leaves `editedDraft` null, which brings this field
  // back with its number.
  const asksForPhone = status === VisitStatus.success && !client.phone && editedDraft === null;
  return (
    <View style={styles.section}>
      <ExistingClientCard client={client} onChange={onUnpick} onEdit={onEdit} />
      {asksForPhone ? (
        <FormTextField
          control={control}
          hint="Este cliente no tiene teléfono registrado"
          inputFilters={phoneInputFormatters}
          keyboardType="phone-pad"
          label="Teléfono / WhatsApp"
          labelIcon="phone"
          name="phone"
          requiredMark
          suffix={<FieldSuffixIcon name="smartphone" />}
          testID="client-phone"
          validator={_requiredPhone}
        />
      ) : null}
    </View>
  );
}

/** The lookups are on their way: a sliver that sweeps across, in the place of the drop-down. */
function ThinProgressBar() {
  // Kept in a ref so that every render uses the one value the running loop drives; a new value per
  // render would leave the sliver detached from the animation.
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A transform can run on the native driver, which keeps the sweep moving while JavaScript is
    // busy; on the web the driver is turned off.
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1100, useNativeDriver: !IS_WEB }),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped when the bar leaves the screen.
    return () => loop.stop();
  }, [sweep]);
  // Starts at minus the sliver's width of 120, just outside the track's left edge, where
  // `overflow: 'hidden'` clips it. Halfway, at 0.5, it stands at -120 + 0.5 × 480 = 120. A change
  // to the sliver's width needs the same change here.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-120, 360] });
  return (
    <View
      aria-label="Cargando especialidades"
      role="progressbar"
      style={styles.track}
      testID="lookups-loading"
    >
      <Animated.View style={[styles.sliver, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20 },
  statusRow: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  section: { gap: 16 },
  retry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.primary, 0.06),
  },
  retryPressed: { backgroundColor: withOpacity(colors.primary, 0.14) },
  retryText: { ...text.labelLarge, flex: 1, color: colors.primary },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.surfaceContainer },
  sliver: { width: 120, height: 4, borderRadius: 2, backgroundColor: colors.primary },
});

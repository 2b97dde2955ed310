/*
 * Draws two round buttons that hand a client's phone number to WhatsApp or to the dialer. The
 * phone is first reduced to something dialable, and the chat number is derived from that, so a
 * missing or blank phone disables both buttons. A disabled button is expressed by leaving out its
 * press handler, from which the button derives its look, its label and its accessibility state.
 * Opening goes through a shared hook, which also reports a failure.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { dialablePhone, telUri, whatsappNumber, whatsappUri } from './contact_links';
import { useOpenLink } from './use_open_link';

const whatsappGreen = AppTheme.light.colors.whatsapp;
const callBlue = AppTheme.light.colors.primary;
const SIZE = 44;

export interface ContactButtonsProps {
  phone: string | null | undefined;
  /** Prefix of the two buttons' test ids, so a screen with several clients can tell them apart. */
  testID?: string;
}

/** WhatsApp, then call; each is disabled when the phone does not allow it. */
export function ContactButtons({ phone, testID = 'contact' }: ContactButtonsProps) {
  const openLink = useOpenLink();
  const dialable = dialablePhone(phone);
  // "7123-4567" has eight digits and becomes 59171234567. A text without digits, such as
  // "interno", stays dialable but gives no chat number, so only the call button works.
  const chat = whatsappNumber(dialable);
  return (
    <View style={styles.row}>
      <RoundAction
        label="WhatsApp"
        onPress={chat === null ? undefined : () => openLink(whatsappUri(chat))}
        testID={`${testID}-whatsapp`}
      >
        <MaterialCommunityIcons color={whatsappGreen} name="whatsapp" size={22} />
      </RoundAction>
      <RoundAction
        label="Llamar"
        onPress={dialable === null ? undefined : () => openLink(telUri(dialable))}
        testID={`${testID}-call`}
      >
        <MaterialIcons color={callBlue} name="phone" size={22} />
      </RoundAction>
    </View>
  );
}

interface RoundActionProps {
  label: string;
  /** None draws the button faded and makes it do nothing. */
  onPress?: () => void;
  testID: string;
  children: ReactNode;
}

function RoundAction({ label, onPress, testID, children }: RoundActionProps) {
  // The handler alone decides, so a button cannot look active while doing nothing. The label then
  // also tells a screen reader that the phone is missing.
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityLabel={disabled ? `${label} (sin teléfono)` : label}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.disabled]}
      testID={testID}
    >
      <NeuSurface circle depth={3} height={SIZE} style={styles.center} width={SIZE}>
        {children}
      </NeuSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  action: { width: SIZE, height: SIZE },
  disabled: { opacity: 0.4 },
  center: { alignItems: 'center', justifyContent: 'center' },
});

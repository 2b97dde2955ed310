/*
 * Shows the name of the user held by the auth controller, with a button under it that signs out.
 * The route does no navigation of its own: pressing the button only calls `logout` on the
 * controller's notifier.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useContainer, useWatch } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

// Stands in for the dashboard until the shell and its tabs land.
export default function HomeRoute() {
  const container = useContainer();
  // Can hold no user; the name then renders as an empty text and the button stays.
  const user = useWatch(authControllerProvider).value;
  return (
    <View style={styles.page}>
      <Text style={styles.name} testID="home-user-name">
        {user ? `${user.name} ${user.lastName}` : ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void container.read(authControllerProvider.notifier).logout()}
        style={styles.button}
        testID="home-sign-out"
      >
        <Text style={styles.buttonText}>Cerrar sesión</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  name: { fontSize: 20, fontWeight: '600' },
  button: {
    borderWidth: 1,
    borderColor: '#BA1A1A',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  buttonText: { color: '#BA1A1A', fontWeight: '600' },
});

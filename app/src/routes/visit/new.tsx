import { Text, View } from 'react-native';

export default function RegisterVisitRoute() {
  return (
    <View>
      <Text>Registro de visita</Text>
    </View>
  );
}

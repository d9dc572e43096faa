import { Text, View } from 'react-native';

export default function MyApp() {
  return (
    <View>
      <Text>Omuvale</Text>
    </View>
  );
}

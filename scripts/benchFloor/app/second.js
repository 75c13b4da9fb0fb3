import { Text, View } from 'react-native';

export default function SecondScreen() {
  return (
    <View className="flex-1 bg-white p-4">
      <Text testID="floor.second">Second screen</Text>
    </View>
  );
}

import { Text, View } from 'react-native';

export default function ThirdScreen() {
  return (
    <View className="flex-1 bg-white p-4">
      <Text testID="floor.third">Third screen</Text>
    </View>
  );
}

import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View className="flex-1 items-center justify-center bg-white" testID="start.placeholder">
      <Text className="text-lg font-semibold text-primary-dark">Velmora</Text>
    </View>
  );
}

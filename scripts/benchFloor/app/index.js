import { Link } from 'expo-router';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

export default function FirstScreen() {
  const [text, setText] = useState('');
  return (
    <View className="flex-1 gap-4 bg-white p-4">
      <TextInput
        testID="floor.input"
        className="rounded border border-gray-300 p-3"
        placeholder="Type here"
        value={text}
        onChangeText={setText}
      />
      <Link href="/second" testID="floor.toSecond" className="text-blue-700">
        Second screen
      </Link>
      <Link href="/third" testID="floor.toThird" className="text-blue-700">
        Third screen
      </Link>
    </View>
  );
}

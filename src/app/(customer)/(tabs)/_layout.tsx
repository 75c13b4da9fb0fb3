import { Stack } from 'expo-router';

export default function CustomerTabsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

import { Stack } from 'expo-router';

export default function PartnersLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

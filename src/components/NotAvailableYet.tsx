import { router, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImpersonationBanner } from '@/components/ImpersonationBanner';
import { Text } from '@/components/ui/Text';

const START_ROUTE = '/' as Href;

/**
 * Stands in for a screen that has not been built yet. It keeps the banner so that staff acting
 * as another account can always get back to their own.
 */
export function NotAvailableYet({ title }: { title: string }) {
  const insets = useSafeAreaInsets();

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(START_ROUTE);
  };

  return (
    <View className="flex-1 bg-white" style={{ paddingTop: insets.top }} testID="notAvailableYet">
      <ImpersonationBanner />
      <View className="flex-1 items-center justify-center px-8">
        <Text className="mb-2 text-center text-xl font-bold" testID="notAvailableYet.title">
          {title}
        </Text>
        <Text className="mb-6 text-center text-sm text-gray-500">This screen is not available yet.</Text>
        <Pressable
          testID="notAvailableYet.back"
          accessibilityRole="button"
          onPress={goBack}
          className="rounded-xl bg-blue-600 px-5 py-3"
        >
          <Text className="font-semibold text-white">Go back</Text>
        </Pressable>
      </View>
    </View>
  );
}

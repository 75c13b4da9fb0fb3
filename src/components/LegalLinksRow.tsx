import Ionicons from '@expo/vector-icons/Ionicons';
import * as WebBrowser from 'expo-web-browser';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { WEB_SITE_URL } from '@/config';
import { logWarn } from '@/lib/log';

export const LEGAL_PRIVACY_URL = `${WEB_SITE_URL}/privacy`;
export const LEGAL_TERMS_URL = `${WEB_SITE_URL}/terms`;

function openPage(url: string): void {
  // Not awaited: the row has nothing to show whether the browser opens or not.
  WebBrowser.openBrowserAsync(url).catch(() => logWarn('[legal] the in-app browser did not open'));
}

function LinkCard({
  icon,
  label,
  url,
  testID,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  url: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => openPage(url)}
      className="mb-3 flex-row items-center rounded-2xl bg-white px-4 py-4 active:bg-gray-50"
    >
      <Ionicons name={icon} size={20} color={uiColors.primaryBlue} />
      <Text className="ml-3 flex-1 text-base font-medium">{label}</Text>
      <Ionicons name="open-outline" size={18} color={uiColors.lightGrey} />
    </Pressable>
  );
}

/** The privacy and terms pages, each opened in the in-app browser. */
export function LegalLinksRow() {
  return (
    <View testID="legalLinks">
      <LinkCard
        icon="document-text-outline"
        label="Privacy policy"
        url={LEGAL_PRIVACY_URL}
        testID="legalLinks.privacy"
      />
      <LinkCard
        icon="reader-outline"
        label="Terms of service"
        url={LEGAL_TERMS_URL}
        testID="legalLinks.terms"
      />
    </View>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Linking, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { downloadToDocuments, shareFile } from '@/lib/files';
import { logWarn } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { isImageReceipt, receiptFileName, receiptSource } from '@/lib/receipts';

export type ReceiptViewerModalProps = {
  visible: boolean;
  /** The receipt's address; the empty text when there is none. */
  url: string;
  onClose: () => void;
  name?: string;
  mimeType?: string;
  title?: string;
  /** The address is a file the user has just picked on this device, not one from a record. */
  pickedOnDevice?: boolean;
  testID?: string;
};

function alertUnableToOpen() {
  showAlert('Unable to open', 'This receipt could not be opened.');
}

/** Full-screen view of an uploaded receipt: images inline, other files through the system. */
export function ReceiptViewerModal({
  visible,
  url,
  onClose,
  name,
  mimeType,
  title = 'Receipt',
  pickedOnDevice = false,
  testID = 'receiptViewer',
}: ReceiptViewerModalProps) {
  const insets = useSafeAreaInsets();
  const { busy, run } = useSingleFlight();

  const source = url === '' ? null : receiptSource(url, pickedOnDevice);
  const showImage = source !== null && source !== 'refused' && isImageReceipt(url, mimeType);

  const openFile = async () => {
    if (source === 'refused') {
      logWarn('[receipt] refused to open an address that is not on the web');
      alertUnableToOpen();
      return;
    }
    try {
      await Linking.openURL(url);
    } catch {
      alertUnableToOpen();
    }
  };

  const download = async () => {
    if (source === 'refused') {
      logWarn('[receipt] refused to download an address that is not on the web');
      alertUnableToOpen();
      return;
    }
    await run(async () => {
      try {
        const fileName = receiptFileName(url, name, mimeType);
        const fileUri = source === 'web' ? await downloadToDocuments(url, `${Date.now()}-${fileName}`) : url;
        const shared = await shareFile(fileUri, {
          mimeType: mimeType || 'application/octet-stream',
          dialogTitle: 'Save receipt',
          fileName,
        });
        if (!shared) showAlert('Downloaded', 'The receipt was saved on this device.');
      } catch {
        showAlert('Unable to download', 'The receipt could not be saved.');
      }
    });
  };

  return (
    <SheetModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* Opaque: the viewer is a screen of its own, and a page title showing through would run
          into its heading. */}
      <View
        className="flex-1 bg-black px-4"
        style={{ paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }}
        testID={testID}
      >
        <View className="mb-3 flex-row items-center">
          <Text
            numberOfLines={1}
            className="mr-3 flex-1 text-lg font-semibold text-white"
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          <Pressable
            testID={`${testID}.close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            className="h-10 w-10 items-center justify-center rounded-full bg-white/20"
          >
            <Ionicons name="close" size={22} color="#ffffff" />
          </Pressable>
        </View>

        <View className="flex-1 overflow-hidden rounded-2xl bg-white">
          {source === null ? (
            <View className="flex-1 items-center justify-center" testID={`${testID}.empty`}>
              <Ionicons name="receipt-outline" size={48} color={uiColors.lightGrey} />
              <Text className="mt-3 text-base text-gray-500">No receipt attached</Text>
            </View>
          ) : showImage ? (
            <View className="flex-1 bg-black">
              <Image
                testID={`${testID}.image`}
                source={{ uri: url }}
                resizeMode="contain"
                style={{ flex: 1, width: '100%' }}
              />
            </View>
          ) : (
            <View className="flex-1 items-center justify-center px-6" testID={`${testID}.file`}>
              <Ionicons name="document-text-outline" size={56} color={uiColors.primaryBlue} />
              <Text className="mb-5 mt-3 text-center text-base font-medium" testID={`${testID}.fileName`}>
                {name || 'Receipt file'}
              </Text>
              <Pressable
                testID={`${testID}.open`}
                accessibilityRole="button"
                onPress={openFile}
                className="rounded-xl bg-blue-600 px-5 py-3"
              >
                <Text className="font-semibold text-white">Open file</Text>
              </Pressable>
            </View>
          )}
        </View>

        {source !== null ? (
          <Pressable
            testID={`${testID}.download`}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={download}
            className="mt-3 h-12 items-center justify-center rounded-xl bg-blue-600"
          >
            {busy ? (
              <ActivityIndicator color="#ffffff" />
            ) : (
              <Text className="font-semibold text-white">Download</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </SheetModal>
  );
}

/*
 * Shows one of four full-screen views depending on the camera permission: a black wait, a notice
 * that there is no camera, a request for permission, or the live preview with a drawn frame. When
 * the permission is missing it asks once by itself, and after that only on a press. A code goes
 * from the preview through a lock to the caller, which decides what happens next. The scanner
 * never closes itself, so the caller has to unmount it after a scan or a close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { CameraPreview, useCameraPermission } from '@/lib/camera';

export type BarcodeScannerProps = {
  /** The code's content and its symbology, as the camera reports them; called at most once. */
  onScan: (data: string, type: string) => void;
  /**
   * Called from the close button and from the back arrow alike; a scan does not call it.
   */
  onClose: () => void;
};

/**
 * Side of the drawn square. It is a visual aid only and is not passed to the camera preview.
 */
const FRAME_SIZE = 250;
const CORNER_LENGTH = 32;
const CORNER_WIDTH = 4;

/**
 * The way out of the two views without a camera picture; the live view has a back arrow instead.
 * The offset adds the top inset, so an inset of 47 puts the button at 59, clear of the status bar.
 */
function CloseButton({ onClose, testID }: { onClose: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onClose}
      style={{ top: insets.top + 12 }}
      className="absolute right-4 h-10 w-10 items-center justify-center rounded-full bg-white/20"
    >
      <Ionicons name="close" size={24} color={uiColors.white} />
    </Pressable>
  );
}

function FrameCorners() {
  // Holds no border width on purpose: each corner's own style widens just its two outer sides, and
  // the others stay at zero, which leaves an L shape instead of a box.
  const edge = { position: 'absolute', borderColor: uiColors.white } as const;
  return (
    <View style={{ width: FRAME_SIZE, height: FRAME_SIZE }} testID="scanner.frame">
      <View
        style={[edge, { top: 0, left: 0, width: CORNER_LENGTH, height: CORNER_LENGTH }, styles.topLeft]}
      />
      <View
        style={[edge, { top: 0, right: 0, width: CORNER_LENGTH, height: CORNER_LENGTH }, styles.topRight]}
      />
      <View
        style={[edge, { bottom: 0, left: 0, width: CORNER_LENGTH, height: CORNER_LENGTH }, styles.bottomLeft]}
      />
      <View
        style={[
          edge,
          { bottom: 0, right: 0, width: CORNER_LENGTH, height: CORNER_LENGTH },
          styles.bottomRight,
        ]}
      />
    </View>
  );
}

/**
 * The full-screen back-camera scanner. Each opening delivers at most one code: the camera may
 * report the same label several times in one frame, before the screen is drawn again, so the
 * lock is a ref that holds from the very first report on.
 */
export function BarcodeScanner({ onScan, onClose }: BarcodeScannerProps) {
  const insets = useSafeAreaInsets();
  const { permission, requestPermission } = useCameraPermission();
  // Works together with the ref below: the state causes the render that detaches the handler,
  // while the ref takes effect immediately. Neither is set back, so one mounted scanner delivers
  // one code.
  const [scanned, setScanned] = useState(false);
  const locked = useRef(false);
  const askedBySelf = useRef(false);

  useEffect(() => {
    // The effect runs again whenever the permission or the request function changes. Without the
    // ref, a new function identity after a refusal would bring up another request unprompted.
    if (permission !== 'not-granted' || askedBySelf.current) return;
    askedBySelf.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  const handleCode = useCallback(
    (data: string, type: string) => {
      if (locked.current) return;
      // Locked before the caller is told, so a further report is dropped even if it arrives while
      // onScan is still running. With A1 and A2 in one frame, A1 sets the lock and A2 returns at
      // the check above.
      locked.current = true;
      setScanned(true);
      onScan(data, type);
    },
    [onScan],
  );

  // The three early returns come after all the hooks, because React needs the same hooks in the
  // same order on every render. A permission that matches none of them falls through to the
  // camera.
  if (permission === 'unknown') {
    return <View className="flex-1 bg-black" testID="scanner.waiting" />;
  }

  if (permission === 'unavailable') {
    return (
      <View className="flex-1 items-center justify-center bg-black px-8" testID="scanner.unavailable">
        <Text className="text-center text-base text-white">The camera is not available on this device</Text>
        <CloseButton onClose={onClose} testID="scanner.close" />
      </View>
    );
  }

  // Also what the user sees behind the automatic request and after refusing it, so the button
  // offers another try and the close button a way out.
  if (permission === 'not-granted') {
    return (
      <View className="flex-1 items-center justify-center bg-black px-8" testID="scanner.permission">
        <Text className="mb-6 text-center text-base text-white">
          We need your permission to show the camera
        </Text>
        <Pressable
          testID="scanner.permission.grant"
          accessibilityRole="button"
          onPress={() => void requestPermission()}
          className="rounded-xl bg-white px-6 py-3"
        >
          <Text className="font-semibold">Grant Permission</Text>
        </Pressable>
        <CloseButton onClose={onClose} testID="scanner.close" />
      </View>
    );
  }

  // The dimming layer covers the preview but takes no touches itself, so its back arrow can still
  // be pressed; the frame and hint ignore touches altogether.
  return (
    <View className="flex-1 bg-black" testID="scanner">
      <CameraPreview onCode={scanned ? undefined : handleCode} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="box-none">
        <View className="flex-row items-center px-4 pb-3" style={{ paddingTop: insets.top + 12 }}>
          <Pressable
            testID="scanner.back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onClose}
            className="h-10 w-10 items-center justify-center"
          >
            <Ionicons name="arrow-back" size={26} color={uiColors.white} />
          </Pressable>
          <Text className="ml-2 text-lg font-semibold text-white">Scan Barcode</Text>
        </View>
        <View className="flex-1 items-center justify-center" pointerEvents="none">
          <FrameCorners />
          <Text className="mt-6 text-center text-sm text-white">Align barcode within the frame</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  topLeft: { borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
  topRight: { borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
  bottomLeft: { borderBottomWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
  bottomRight: { borderBottomWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
});

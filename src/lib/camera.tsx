import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

// The one seam to the camera, so that tests can stand in for it and deliver a code.

/** Every symbology a parcel label or a container id may carry. */
export const BARCODE_SYMBOLOGIES: readonly BarcodeType[] = [
  'qr',
  'ean13',
  'ean8',
  'code128',
  'code39',
  'upc_e',
  'upc_a',
  'itf14',
  'code93',
  'pdf417',
  'aztec',
  'datamatrix',
];

/**
 * `unknown` until the system has answered; `unavailable` where there is no camera to ask for
 * (a browser without one, or one that refuses to say).
 */
export type CameraPermission = 'unknown' | 'granted' | 'not-granted' | 'unavailable';

async function cameraAvailable(): Promise<boolean> {
  if (Platform.OS !== 'web') return true;
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

async function settle(ask: () => Promise<{ granted?: boolean } | undefined>): Promise<CameraPermission> {
  try {
    if (!(await cameraAvailable())) return 'unavailable';
    const answer = await ask();
    return answer?.granted ? 'granted' : 'not-granted';
  } catch {
    return Platform.OS === 'web' ? 'unavailable' : 'not-granted';
  }
}

/** The camera permission, read once on mount; `requestPermission` asks the system again. */
export function useCameraPermission(): {
  permission: CameraPermission;
  requestPermission: () => Promise<void>;
} {
  const [permission, setPermission] = useState<CameraPermission>('unknown');

  useEffect(() => {
    let active = true;
    void settle(() => Camera.getCameraPermissionsAsync()).then((next) => {
      if (active) setPermission(next);
    });
    return () => {
      active = false;
    };
  }, []);

  const requestPermission = useCallback(async () => {
    setPermission(await settle(() => Camera.requestCameraPermissionsAsync()));
  }, []);

  return { permission, requestPermission };
}

export type CameraPreviewProps = {
  /** Called for every code read; leave it out to stop listening. */
  onCode?: (data: string, type: string) => void;
};

/** The back camera's preview, filling its parent and reading every symbology above. */
export function CameraPreview({ onCode }: CameraPreviewProps) {
  const onBarcodeScanned = onCode
    ? (result: BarcodeScanningResult) => onCode(result.data, String(result.type))
    : undefined;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...BARCODE_SYMBOLOGIES] }}
      onBarcodeScanned={onBarcodeScanned}
      testID="camera.preview"
    />
  );
}

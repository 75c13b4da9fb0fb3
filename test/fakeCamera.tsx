/**
 * Stands in for src/lib/camera.tsx in jest, so a test can decide the permission and deliver codes:
 *   jest.mock('@/lib/camera', () => jest.requireActual('<path to>/test/fakeCamera'));
 * and then `fakeCamera.deliver('0042', 'ean13')`.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPreviewProps } from '@/lib/camera';

// The real list: the fake replaces how codes arrive, not which symbologies are read.
export const { BARCODE_SYMBOLOGIES } = jest.requireActual<typeof import('@/lib/camera')>('@/lib/camera');

type CodeHandler = (data: string, type: string) => void;

const state: {
  permission: CameraPermission;
  /** What the system answers when asked. */
  answer: CameraPermission;
  requests: number;
  handler: CodeHandler | undefined;
} = { permission: 'granted', answer: 'granted', requests: 0, handler: undefined };

export const fakeCamera = {
  /** The permission the next scanner reads on mount, and what asking the system gives. */
  setPermission(permission: CameraPermission, answer: CameraPermission = permission): void {
    state.permission = permission;
    state.answer = answer;
  },
  get requests(): number {
    return state.requests;
  },
  /** Whether a mounted preview is listening for codes. */
  get listening(): boolean {
    return state.handler !== undefined;
  },
  /** Reports codes to the preview's current listener, all before the screen can be drawn again. */
  deliver(...codes: (string | [string, string])[]): void {
    const handler = state.handler;
    for (const code of codes) {
      const [data, type] = typeof code === 'string' ? [code, 'qr'] : code;
      handler?.(data, type);
    }
  },
  reset(): void {
    state.permission = 'granted';
    state.answer = 'granted';
    state.requests = 0;
    state.handler = undefined;
  },
};

export function useCameraPermission() {
  const [permission, setPermission] = useState<CameraPermission>('unknown');
  useEffect(() => {
    const timer = setTimeout(() => setPermission(state.permission), 0);
    return () => clearTimeout(timer);
  }, []);
  const requestPermission = useCallback(async () => {
    state.requests += 1;
    setPermission(state.answer);
  }, []);
  return { permission, requestPermission };
}

export function CameraPreview({ onCode }: CameraPreviewProps) {
  useEffect(() => {
    state.handler = onCode;
    return () => {
      if (state.handler === onCode) state.handler = undefined;
    };
  }, [onCode]);
  return <View testID="camera.preview" />;
}

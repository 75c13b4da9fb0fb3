import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { ShipmentStatus } from '@/api/enums';
import { recordIdOf } from '@/api/hooks/cacheStepMutation';
import { useCreateShipment } from '@/api/hooks/shipments';
import type { CreateShipmentResult } from '@/api/operations/shipments';
import { showToast } from '@/components/ui/showToast';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { logInfo } from '@/lib/log';
import {
  SCAN_ERROR_VISIBLE_MS,
  buildScanRequest,
  scanFailureText,
  scanSuccessText,
} from '@/features/staff/scanStatusActions';

const SHIPMENTS_TAB = '/shipments';

export type ScanToStatus = {
  sheetShown: boolean;
  selectedStatus: ShipmentStatus | null;
  scannerShown: boolean;
  errorText: string | null;
  openSheet: () => void;
  /** Puts the sheet back to its start: hidden, no status, no scanner, no error. */
  resetSheet: () => void;
  selectStatus: (status: ShipmentStatus) => void;
  startScanner: () => void;
  hideScanner: () => void;
  handleScan: (data: string, type: string) => void;
};

/**
 * The scan sheet's state and its one request. The sheet never waits for the backend: the user
 * may close it or scan again while a request runs, and every reply is handled when it arrives,
 * also once the sheet has been closed.
 */
export function useScanToStatus(): ScanToStatus {
  const router = useRouter();
  const { mutateAsync } = useCreateShipment();
  const tabBarClearance = useTabBarClearance();
  const [sheetShown, setSheetShown] = useState(false);
  const [selectedStatus, setSelectedStatus] = useState<ShipmentStatus | null>(null);
  const [scannerShown, setScannerShown] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(() => {
    if (errorText === null) return;
    const timer = setTimeout(() => setErrorText(null), SCAN_ERROR_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [errorText]);

  const resetSheet = useCallback(() => {
    setSheetShown(false);
    setSelectedStatus(null);
    setScannerShown(false);
    setErrorText(null);
  }, []);

  const openSheet = useCallback(() => setSheetShown(true), []);
  const selectStatus = useCallback((status: ShipmentStatus) => setSelectedStatus(status), []);
  const hideScanner = useCallback(() => setScannerShown(false), []);
  const startScanner = useCallback(() => {
    if (selectedStatus !== null) setScannerShown(true);
  }, [selectedStatus]);

  const handleReply = useCallback(
    (reply: CreateShipmentResult | undefined) => {
      // At the bottom, above the bar and its camera button, where the scanning thumb already is.
      showToast({
        type: 'success',
        text1: 'Success',
        text2: scanSuccessText(reply?.action),
        position: 'bottom',
        bottomOffset: tabBarClearance,
      });
      resetSheet();
      const shipment = reply?.shipment;
      if (!recordIdOf(shipment)) return;
      const trackingNumber = shipment?.trackingNumber;
      router.push({
        pathname: SHIPMENTS_TAB,
        params: typeof trackingNumber === 'string' ? { openShipmentId: trackingNumber } : {},
      } as Href);
    },
    [resetSheet, router, tabBarClearance],
  );

  const handleScan = useCallback(
    (data: string, type: string) => {
      setScannerShown(false);
      logInfo('[scan] code read', type, data);
      if (selectedStatus === null) return;
      // Handled through the promise rather than the mutation's own callbacks, which would only
      // ever answer for the latest request.
      mutateAsync(buildScanRequest(data, selectedStatus)).then(handleReply, (error: unknown) =>
        setErrorText(scanFailureText(error)),
      );
    },
    [handleReply, mutateAsync, selectedStatus],
  );

  return {
    sheetShown,
    selectedStatus,
    scannerShown,
    errorText,
    openSheet,
    resetSheet,
    selectStatus,
    startScanner,
    hideScanner,
    handleScan,
  };
}

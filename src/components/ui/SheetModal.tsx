import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { useBrowserBackCloses } from '@/components/ui/sheetHistory';

// The web build's sheets slide or fade out over 250 ms, and lay no hand on presses meanwhile;
// the shield stands in for them a little longer than that.
export const CLOSING_SHIELD_MS = 300;

export type SheetModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** The system back action, and on the web build the browser's back, call this. */
  onRequestClose: () => void;
};

/**
 * The platform's modal for the app's sheets and viewers, with what a phone gives a sheet for
 * free also on the web build: the browser's back closes it (through `onRequestClose`), and while
 * it slides away a transparent shield takes every press, so a second tap meant for the sheet
 * neither reaches the closing sheet nor what lies under it. Kept mounted while closed, a sheet
 * the app closes stays up until the browser has left its history entry (a moment), so a back
 * pressed just after it goes to what is under it.
 */
export function SheetModal({ visible = true, onRequestClose, ...props }: SheetModalProps) {
  const shown = useBrowserBackCloses(visible, onRequestClose);
  const [shownBefore, setShownBefore] = useState(shown);
  const [shielded, setShielded] = useState(false);
  // Without an animation the sheet is gone at once, and there is nothing to stand in for.
  const animated = props.animationType === 'slide' || props.animationType === 'fade';
  if (shownBefore !== shown) {
    setShownBefore(shown);
    setShielded(Platform.OS === 'web' && animated && !shown);
  }
  useEffect(() => {
    if (!shielded) return undefined;
    const timer = setTimeout(() => setShielded(false), CLOSING_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);

  return (
    <>
      <Modal visible={shown} onRequestClose={onRequestClose} {...props} />
      {shielded ? (
        <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
          <View style={StyleSheet.absoluteFill} testID="ui.closingShield" />
        </Modal>
      ) : null}
    </>
  );
}

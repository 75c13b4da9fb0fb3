import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

// Sheets and dialogs are laid over the page in layers of their own at the end of the document
// (stacked at 9999), so a toast drawn inside the app's own tree would sit under their veils.
const TOAST_LAYER_Z_INDEX = '10000';

function toastLayer(): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'ui.toastLayer');
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    zIndex: TOAST_LAYER_Z_INDEX,
    pointerEvents: 'none',
  });
  return element;
}

/** The app-wide toast host, in a layer of the document above every sheet and dialog. */
export function ToastHost() {
  const [layer] = useState(toastLayer);
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(
    // Only the toast itself takes presses; the rest of the layer lets them through to the page.
    <View pointerEvents="box-none" style={{ flex: 1 }}>
      <Toast />
    </View>,
    layer,
  );
}

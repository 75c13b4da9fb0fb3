import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

// The browser's back is the web build's system back. A sheet is no screen of the router, so
// while one is open the page carries a history entry of its own (same address, the sheet's key
// in its state): back leaves that entry, which closes the sheet, and the router never sees it.

const SHEET_KEY = 'velmoraSheet';

type OpenSheet = { key: string; onBack: () => void; leaving: boolean };

/** The sheets whose entries are on the page's history, the latest last. */
const openSheets: OpenSheet[] = [];
let listening = false;
let nextKey = 1;

function sheetKeyOf(state: unknown): string | undefined {
  const value =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[SHEET_KEY] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function onPopState(event: PopStateEvent): void {
  if (openSheets.length === 0) return;
  // Every sheet opened after the entry the page landed on has been left. An entry that names no
  // open sheet (the page's own, or one the router has rewritten since) is one step below the
  // latest sheet.
  const landed = sheetKeyOf(event.state);
  const found = landed === undefined ? -1 : openSheets.findIndex((sheet) => sheet.key === landed);
  const left = openSheets.splice(found === -1 ? openSheets.length - 1 : found + 1);
  if (left.length === 0) return;
  // This step is the sheets' own (the address is the page's, as before): the router must not act on it.
  event.stopImmediatePropagation();
  for (const sheet of left.reverse()) if (!sheet.leaving) sheet.onBack();
}

/**
 * Gives an open sheet a history entry of its own; `onBack` runs when the browser's back leaves
 * it. The returned release takes the entry off again when the sheet closes another way.
 */
function openSheetEntry(onBack: () => void): () => void {
  if (!listening) {
    // Capturing, so this runs before the router's own listener and can keep it out.
    window.addEventListener('popstate', onPopState, { capture: true });
    listening = true;
  }
  const sheet: OpenSheet = { key: `sheet-${nextKey++}`, onBack, leaving: false };
  const base = window.history.state as Record<string, unknown> | null;
  window.history.pushState({ ...(base ?? {}), [SHEET_KEY]: sheet.key }, '');
  openSheets.push(sheet);
  return () => {
    if (!openSheets.includes(sheet)) return;
    sheet.leaving = true;
    // A sheet often closes in the same tap that moves the router (a save that opens another
    // tab), whose own history step follows in a moment: look at the history once it has.
    setTimeout(() => {
      const index = openSheets.indexOf(sheet);
      if (index === -1) return;
      if (sheetKeyOf(window.history.state) === sheet.key) {
        // Still the current entry: step back over it; the step is swallowed like a user's back.
        window.history.back();
      } else {
        // The router has replaced the entry or opened a screen over it: that step is its own.
        openSheets.splice(index, 1);
      }
    }, 0);
  };
}

const ON_WEB = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * On the web build, the browser's back closes this sheet while it is `visible` (by calling
 * `onClose`, as a phone's back does) and does nothing else. A sheet that refuses to close then
 * (a save is running) takes a new entry, so the next back asks again.
 */
export function useBrowserBackCloses(visible: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  const [round, setRound] = useState(0);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!ON_WEB || !visible) return undefined;
    return openSheetEntry(() => {
      onCloseRef.current();
      setRound((current) => current + 1);
    });
  }, [visible, round]);
}

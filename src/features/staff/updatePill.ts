/** What the update service reports about itself; a missing field counts as false. */
export type LiveUpdateState = {
  isChecking?: boolean;
  isDownloading?: boolean;
  isUpdateAvailable?: boolean;
  isUpdatePending?: boolean;
  /** 0 to 1 while a download runs; may be missing. */
  downloadProgress?: number;
};

export type UpdatePill = {
  shown: boolean;
  text: 'Checking...' | 'Update Required';
  disabled: boolean;
  /** Width of the progress line in whole percent of the bar, or null when no line is drawn. */
  progressPercent: number | null;
};

const MIN_DOWNLOAD_SHARE = 0.05;
const CHECK_SHARE = 0.15;

/** The navbar's update pill and progress line for the service's state and the manual check. */
export function updatePill(state: LiveUpdateState, manualCheckRunning: boolean): UpdatePill {
  const downloading = state.isDownloading === true;
  const shown = state.isUpdateAvailable === true || state.isUpdatePending === true || downloading;
  const checking = manualCheckRunning || state.isChecking === true;
  const lineShown = downloading || (shown && checking);
  let progressPercent: number | null = null;
  if (lineShown) {
    const progress = Number.isFinite(state.downloadProgress) ? (state.downloadProgress as number) : 0;
    const share = downloading ? Math.min(Math.max(progress, MIN_DOWNLOAD_SHARE), 1) : CHECK_SHARE;
    progressPercent = Math.round(share * 100);
  }
  return {
    shown,
    text: checking ? 'Checking...' : 'Update Required',
    disabled: checking || downloading,
    progressPercent,
  };
}

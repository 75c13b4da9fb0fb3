import * as Updates from 'expo-updates';

// The one seam to the over-the-air update service, so tests can stand in for it.
export const updatesService = {
  isEnabled: (): boolean => Updates.isEnabled,
  checkForUpdate: async (): Promise<boolean> => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async (): Promise<boolean> => (await Updates.fetchUpdateAsync()).isNew,
  reload: (): Promise<void> => Updates.reloadAsync(),
  /** The identifier of the update that runs, or null for the code built into the app. */
  runningUpdateId: (): string | null => Updates.updateId ?? null,
};

export type UpdatesLiveState = {
  isChecking: boolean;
  isDownloading: boolean;
  isUpdateAvailable: boolean;
  isUpdatePending: boolean;
  /** 0 to 1 while a download runs, when the service says. */
  downloadProgress?: number;
};

/** The service's live state, redrawn whenever the service reports a change. */
export function useUpdatesLiveState(): UpdatesLiveState {
  const state = Updates.useUpdates();
  return {
    isChecking: state.isChecking === true,
    isDownloading: state.isDownloading === true,
    isUpdateAvailable: state.isUpdateAvailable === true,
    isUpdatePending: state.isUpdatePending === true,
    downloadProgress: typeof state.downloadProgress === 'number' ? state.downloadProgress : undefined,
  };
}

import * as Updates from 'expo-updates';

// The one seam to the over-the-air update service, so tests can stand in for it.
export const updatesService = {
  isEnabled: (): boolean => Updates.isEnabled,
  checkForUpdate: async (): Promise<boolean> => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async (): Promise<boolean> => (await Updates.fetchUpdateAsync()).isNew,
  reload: (): Promise<void> => Updates.reloadAsync(),
};

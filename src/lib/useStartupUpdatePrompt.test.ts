import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { updatesService } from '@/lib/updates';
import { STARTUP_UPDATE_DELAY_MS, useStartupUpdatePrompt } from '@/lib/useStartupUpdatePrompt';

type Service = { enabled: boolean; available: boolean; isNew: boolean; fail?: Error };

function stubService({ enabled, available, isNew, fail }: Service) {
  return {
    isEnabled: jest.spyOn(updatesService, 'isEnabled').mockReturnValue(enabled),
    check: jest.spyOn(updatesService, 'checkForUpdate').mockImplementation(async () => {
      if (fail) throw fail;
      return available;
    }),
    fetch: jest.spyOn(updatesService, 'fetchUpdate').mockResolvedValue(isNew),
    reload: jest.spyOn(updatesService, 'reload').mockResolvedValue(undefined),
  };
}

async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start-up update prompt', () => {
  it('asks 2,000 ms after start and offers a restart for a new downloaded update', async () => {
    const service = stubService({ enabled: true, available: true, isNew: true });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHook(() => useStartupUpdatePrompt());

    await passTime(STARTUP_UPDATE_DELAY_MS - 1);
    expect(service.check).not.toHaveBeenCalled();
    await passTime(1);

    expect(service.fetch).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Update Available',
      'A new version has been downloaded. Restart now to apply the changes?',
      [
        expect.objectContaining({ text: 'Later', style: 'cancel' }),
        expect.objectContaining({ text: 'Restart Now' }),
      ],
    );
    const restart = alert.mock.calls[0]?.[2]?.[1];
    restart?.onPress?.();
    expect(service.reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Service, boolean]>([
    ['disabled: no check at all', { enabled: false, available: true, isNew: true }, false],
    ['nothing available: no fetch', { enabled: true, available: false, isNew: true }, false],
    ['fetched but not new: no prompt', { enabled: true, available: true, isNew: false }, true],
  ])('%s', async (_label, setup, fetches) => {
    const service = stubService(setup);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHook(() => useStartupUpdatePrompt());
    await passTime(STARTUP_UPDATE_DELAY_MS);
    expect(service.check).toHaveBeenCalledTimes(setup.enabled ? 1 : 0);
    expect(service.fetch).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('logs a failed check and shows no prompt', async () => {
    stubService({ enabled: true, available: true, isNew: true, fail: new Error('offline') });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderHook(() => useStartupUpdatePrompt());
    await passTime(STARTUP_UPDATE_DELAY_MS);
    expect(error).toHaveBeenCalledWith('Update check failed:', 'offline');
    expect(alert).not.toHaveBeenCalled();
  });

  it('checks nothing when the root layout is gone before the time is up', async () => {
    const service = stubService({ enabled: true, available: true, isNew: true });
    const { unmount } = renderHook(() => useStartupUpdatePrompt());
    await passTime(1000);
    unmount();
    await passTime(5000);
    expect(service.isEnabled).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the update check against a mocked updates service and fake timers, so no bundle is
 * fetched and no minute is waited out. The guard in `@/api/ota` is module state that outlives a
 * test, so each test has to leave it released; the teardown does this by letting the check settle
 * and then running out its cooldown.
 */
import { Alert } from 'react-native';

import { OTA_VERSION, checkForOtaUpdate } from '@/api/ota';
import { updatesService } from '@/lib/updates';

jest.mock('@/lib/updates', () => ({
  updatesService: {
    isEnabled: jest.fn(() => true),
    checkForUpdate: jest.fn(),
    fetchUpdate: jest.fn(),
    reload: jest.fn(async () => undefined),
  },
}));

const service = updatesService as jest.Mocked<typeof updatesService>;

/**
 * Fake timers do not drive promises, so the chain of check, fetch, catch and finally is moved on
 * by yielding several microtask turns. Too few turns would let an assertion run before the alert
 * or the cooldown timer exists.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service.checkForUpdate.mockReset().mockResolvedValue(true);
  service.fetchUpdate.mockReset().mockResolvedValue(true);
});

afterEach(async () => {
  // Let any guard from the test clear before the next one.
  await flush();
  // Must run while the fake timers are still installed: the pending cooldown belongs to them, and
  // after the switch to real timers it would never fire, leaving the guard held for the next test.
  jest.advanceTimersByTime(60_000);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkForOtaUpdate', () => {
  it('runs as "dev" without a configured version', () => {
    expect(OTA_VERSION).toBe('dev');
  });

  it.each([[''], [undefined], ['dev']])('does nothing for %p', async (version) => {
    checkForOtaUpdate(version);
    await flush();
    expect(service.checkForUpdate).not.toHaveBeenCalled();
  });

  // The call with '3' finds the guard taken by '2' and is dropped, not queued.
  it('checks once for a burst, offers a restart, and waits 60 s after it ended', async () => {
    checkForOtaUpdate('2');
    checkForOtaUpdate('3');
    await flush();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Update Available',
      'A new version of the app is ready. Restart now to apply it.',
      [
        expect.objectContaining({ text: 'Later', style: 'cancel' }),
        expect.objectContaining({ text: 'Restart' }),
      ],
    );
    // First alert call, third argument (the buttons), second button: Restart.
    const restart = (Alert.alert as jest.Mock).mock.calls[0][2][1];
    restart.onPress();
    expect(service.reload).toHaveBeenCalled();

    // The cooldown began during the flush above, when the check settled. One millisecond short of
    // 60,000 the guard still holds; the extra millisecond below releases it.
    jest.advanceTimersByTime(59_999);
    checkForOtaUpdate('4');
    await flush();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    checkForOtaUpdate('4');
    await flush();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  // The first row sets `isNew` to true, so only the early return on `available` can keep the alert
  // away; the second row gets past that and stops at `isNew`.
  it.each([
    ['no update', false, true],
    ['an update that is not new', true, false],
  ])('shows nothing for %s', async (_label, available, isNew) => {
    service.checkForUpdate.mockResolvedValue(available);
    service.fetchUpdate.mockResolvedValue(isNew);
    checkForOtaUpdate('5');
    await flush();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('logs a failing service and still releases the guard', async () => {
    service.checkForUpdate.mockRejectedValue(new Error('updates disabled'));
    checkForOtaUpdate('6');
    await flush();
    expect(console.warn).toHaveBeenCalledWith('[ota] Update check failed:', 'updates disabled');
    jest.advanceTimersByTime(60_000);
    service.checkForUpdate.mockResolvedValue(false);
    checkForOtaUpdate('6');
    await flush();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});

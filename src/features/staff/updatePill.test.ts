/*
 * Feeds `updatePill` a service state and the manual-check flag, and compares the whole resulting
 * pill. The flag and the service's own `isChecking` have the same effect, while visibility depends
 * on the service offering, holding or downloading an update.
 */
import { updatePill, type LiveUpdateState } from '@/features/staff/updatePill';

describe('the navbar update pill', () => {
  // A check alone disables the pill and changes its text but neither shows it nor draws a line;
  // with an update on offer the line stands at a fixed 15. A download draws the line from its
  // progress, raised to at least 0.05: 0.02 gives 5, and 0.426 gives 42.6, rounded to 43. Missing
  // progress and NaN both count as 0 and so also end at 5, which keeps NaN out of the bar's width.
  it.each<[string, LiveUpdateState, boolean, ReturnType<typeof updatePill>]>([
    [
      'nothing to offer',
      {},
      false,
      { shown: false, text: 'Update Required', disabled: false, progressPercent: null },
    ],
    [
      'the service checking with nothing to offer',
      { isChecking: true },
      false,
      { shown: false, text: 'Checking...', disabled: true, progressPercent: null },
    ],
    [
      'an update available',
      { isUpdateAvailable: true },
      false,
      { shown: true, text: 'Update Required', disabled: false, progressPercent: null },
    ],
    [
      'an update pending a restart',
      { isUpdatePending: true },
      false,
      { shown: true, text: 'Update Required', disabled: false, progressPercent: null },
    ],
    [
      'a manual check of an available update',
      { isUpdateAvailable: true },
      true,
      { shown: true, text: 'Checking...', disabled: true, progressPercent: 15 },
    ],
    [
      'the service checking an available update',
      { isUpdateAvailable: true, isChecking: true },
      false,
      { shown: true, text: 'Checking...', disabled: true, progressPercent: 15 },
    ],
    [
      'a download at 2%',
      { isDownloading: true, downloadProgress: 0.02 },
      false,
      { shown: true, text: 'Update Required', disabled: true, progressPercent: 5 },
    ],
    [
      'a download at 42.6%',
      { isDownloading: true, downloadProgress: 0.426 },
      false,
      { shown: true, text: 'Update Required', disabled: true, progressPercent: 43 },
    ],
    [
      'a finished download',
      { isDownloading: true, downloadProgress: 1 },
      false,
      { shown: true, text: 'Update Required', disabled: true, progressPercent: 100 },
    ],
    [
      'a download without progress',
      { isDownloading: true },
      false,
      { shown: true, text: 'Update Required', disabled: true, progressPercent: 5 },
    ],
    [
      'a download reporting no number',
      { isDownloading: true, downloadProgress: Number.NaN },
      false,
      { shown: true, text: 'Update Required', disabled: true, progressPercent: 5 },
    ],
  ])('%s', (_label, state, manual, expected) => {
    // Comparing the full object also catches a side effect on a field the case is not named after,
    // such as a line drawn for a hidden pill.
    expect(updatePill(state, manual)).toEqual(expected);
  });
});

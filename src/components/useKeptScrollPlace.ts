import type { FlashListRef } from '@shopify/flash-list';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a list's scroll place while a screen opened from it (a row's details) lies on top, and
 * puts the list back there when its screen is shown again: the web build hides a covered screen,
 * which forgets where its list was scrolled. What the list holds (search, filters, loaded pages)
 * stays with the screen, which remains mounted.
 */
/** About half a second of frames. */
const RESTORE_FRAMES = 30;

export function useKeptScrollPlace<Item>() {
  const ref = useRef<FlashListRef<Item>>(null);
  const offset = useRef(0);
  // While covered, a hidden list may report itself at the top: that is not where the user left it.
  const covered = useRef(false);
  const navigation = useNavigation();

  // The place being put back, until the list reports it is there.
  const restoring = useRef<number | null>(null);

  useEffect(() => {
    const leaving = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const back = navigation.addListener('focus', () => {
      const place = offset.current;
      covered.current = false;
      if (place <= 0) return;
      // The screen is shown again a few frames after its focus (later still when the screen on
      // top slides away): ask on each frame for a moment, until the list is there.
      restoring.current = place;
      let frames = 0;
      const step = () => {
        if (restoring.current !== place) return;
        ref.current?.scrollToOffset({ offset: place, animated: false });
        frames += 1;
        if (frames < RESTORE_FRAMES) requestAnimationFrame(step);
        else restoring.current = null;
      };
      requestAnimationFrame(step);
    });
    return () => {
      leaving();
      back();
    };
  }, [navigation]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (covered.current) return;
    const y = event.nativeEvent.contentOffset.y;
    if (restoring.current !== null) {
      if (Math.abs(y - restoring.current) < 2) restoring.current = null;
      return;
    }
    offset.current = y;
  }, []);

  return { listRef: ref, keepPlace: onScroll };
}

/*
 * Shows the onboarding slides in a horizontal pager with back, skip and next controls, and leaves
 * for the sign-in route when the user finishes. The index state drives the dots, the button text
 * and the back control. It changes in two ways: a button sets it directly while scrolling the
 * pager, and a swipe sets it from the offset where the pager comes to rest. Skip and the last
 * slide's button share one finish step, which stores the flag before it navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { setOnboardingComplete } from '@/lib/onboardingFlag';
import { slideIndexForOffset } from '@/features/auth/onboardingPaging';
import { ONBOARDING_SLIDES } from '@/features/auth/onboardingSlides';
import { OnboardingSlideView } from '@/features/auth/OnboardingSlideView';
import { SIGN_IN_ROUTE } from '@/user/homeRoutes';

const TOUCH_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
/**
 * Follows the slide list, so adding or removing a slide moves the "Get started" step with it.
 */
const LAST_INDEX = ONBOARDING_SLIDES.length - 1;
// Browsers report no end of a swipe, only scroll events: the page counts once they pause.
const WEB_SCROLL_SETTLE_MS = 120;

export function OnboardingScreen() {
  // The window width is also the page width: slides are laid out with it, and offsets are turned
  // into indexes with it, so all of these must use the same value.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once and not cleared again, because finishing leaves this screen.
  const finishing = useRef(false);
  const [index, setIndex] = useState(0);

  // The timer is read from the ref at unmount, not at mount, so the latest one is cancelled and no
  // settle runs after the screen has gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Does no range check itself. Callers keep next valid: back is disabled on slide 0, and the last
  // slide's button finishes instead of calling this.
  const goTo = (next: number) => {
    // Pages lie side by side, so on a 390-wide window slide 2 starts at x = 780.
    scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    // The index changes at once instead of waiting for the animation, so the dots and button text
    // respond to the press, and a quick second press counts from the new slide.
    setIndex(next);
  };

  const finish = async () => {
    // Skip and "Get started" can both be pressed while the flag is being stored; only the first
    // press goes on.
    if (finishing.current) return;
    finishing.current = true;
    // There is no catch here, so this call has to resolve even when storage fails. A rejection
    // would skip the navigation and leave finishing set, and later presses would do nothing.
    await setOnboardingComplete();
    // Replace takes onboarding off the history, so back does not lead into it again.
    router.replace(SIGN_IN_ROUTE);
  };

  const settle = (offsetX: number) => setIndex(slideIndexForOffset(offsetX, width, ONBOARDING_SLIDES.length));

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);

  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Read now rather than in the timer, so the delayed call holds a plain number and not the
    // event.
    const offsetX = event.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so settle sees only the offset of the last event before
    // a pause of 120 ms.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offsetX), WEB_SCROLL_SETTLE_MS);
  };

  const onFirstSlide = index === 0;
  const onLastSlide = index === LAST_INDEX;

  // On the first slide the back control turns transparent but stays in the row. Removing it would
  // leave Skip as the only child, and justify-between would then move Skip to the left edge.
  return (
    <View className="flex-1 bg-white" testID="onboarding">
      <StatusBar style="dark" />
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        testID="onboarding.scroller"
      >
        {ONBOARDING_SLIDES.map((slide) => (
          <OnboardingSlideView key={slide.key} slide={slide} width={width} topInset={insets.top} />
        ))}
      </ScrollView>

      <View
        className="absolute left-0 right-0 flex-row items-center justify-between px-5"
        style={{ top: insets.top + 8 }}
      >
        <Pressable
          testID="onboarding.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityElementsHidden={onFirstSlide}
          importantForAccessibility={onFirstSlide ? 'no-hide-descendants' : 'auto'}
          disabled={onFirstSlide}
          pointerEvents={onFirstSlide ? 'none' : 'auto'}
          hitSlop={TOUCH_SLOP}
          onPress={() => goTo(index - 1)}
          style={{ opacity: onFirstSlide ? 0 : 1 }}
          className="h-10 w-10 items-center justify-center rounded-full bg-white/80"
        >
          <Ionicons name="chevron-back" size={22} color={uiColors.primaryDark} />
        </Pressable>
        <Pressable
          testID="onboarding.skip"
          accessibilityRole="button"
          hitSlop={TOUCH_SLOP}
          onPress={() => void finish()}
          className="rounded-full bg-white/80 px-4 py-2"
        >
          <Text className="text-base font-semibold">Skip</Text>
        </Pressable>
      </View>

      <View className="bg-white px-6 pt-2" style={{ paddingBottom: insets.bottom + 24 }}>
        <View className="mb-6 flex-row items-center justify-center" testID="onboarding.dots">
          {ONBOARDING_SLIDES.map((slide, dot) => (
            <View
              key={slide.key}
              testID={`onboarding.dot.${dot}`}
              accessibilityState={{ selected: dot === index }}
              style={[styles.dot, dot === index ? styles.dotCurrent : null]}
            />
          ))}
        </View>
        <Pressable
          testID="onboarding.next"
          accessibilityRole="button"
          onPress={() => (onLastSlide ? void finish() : goTo(index + 1))}
          android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
          style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
        >
          <Text className="text-base font-semibold text-white">{onLastSlide ? 'Get started' : 'Next'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const DOT = 8;

/**
 * The current dot overrides only width and colour: it becomes 32 by 8 and keeps the radius of 4,
 * which turns the circle into a pill. Hidden overflow on the button keeps the Android ripple
 * inside its rounded corners.
 */
const styles = StyleSheet.create({
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 4,
    backgroundColor: uiColors.border,
  },
  dotCurrent: { width: DOT * 4, backgroundColor: uiColors.primaryBlue },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    paddingVertical: 16,
    backgroundColor: uiColors.primaryBlue,
    overflow: 'hidden',
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});

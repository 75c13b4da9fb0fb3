/*
 * Draws one page of the onboarding pager in layers: the backdrop picture, a white gradient over
 * it, then the icon or logo at the top and the text at the bottom. The slide data decides between
 * a framed icon and the wordmark, and the parent supplies the page width and the top inset.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AuthBackdrop } from '@/features/auth/AuthBackdrop';
import type { OnboardingSlide } from '@/features/auth/onboardingSlides';
import { SlideIcon } from '@/features/auth/SlideIcon';
import { svgId } from '@/features/auth/svgIds';
import { VelmoraLogo } from '@/features/auth/VelmoraLogo';

const LOGO_MAX_WIDTH = 260;
/**
 * The logo takes 92% of the page up to 260: a 250-wide page gives 230, while a 390-wide page would
 * give 358.8 and is capped at 260.
 */
const LOGO_WIDTH_SHARE = 0.92;

/** A white veil that lets the picture show at the top and hides it under the text. */
function LightVeil() {
  // The pager mounts its slides together, so each veil needs its own gradient id; with a shared
  // one, a fill could point at another slide's gradient.
  const gradient = svgId(useId(), 'onboarding-veil');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={uiColors.white} stopOpacity={0.45} />
          <Stop offset="0.4" stopColor={uiColors.white} stopOpacity={0.85} />
          <Stop offset="0.85" stopColor={uiColors.white} stopOpacity={1} />
          <Stop offset="1" stopColor={uiColors.white} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
    </Svg>
  );
}

export function OnboardingSlideView({
  slide,
  width,
  topInset,
}: {
  /**
   * Each text in slide.lines is also its React key, so the lines of one slide must differ from
   * each other.
   */
  slide: OnboardingSlide;
  /**
   * Must be the pager's page width, or the slide edges no longer match the offsets it scrolls to.
   */
  width: number;
  topInset: number;
}) {
  const { icon } = slide;
  // The top inset is added to the fixed gap: with an inset of 47 the logo starts at 197 and the
  // icon card at 143.
  return (
    <View style={{ width }} className="flex-1 overflow-hidden" testID={`onboarding.slide.${slide.key}`}>
      <AuthBackdrop picture={slide.background} />
      <LightVeil />
      <View className="items-center" style={{ paddingTop: topInset + (icon.display === 'logo' ? 150 : 96) }}>
        {icon.display === 'card' ? (
          <View
            className="items-center justify-center rounded-3xl border border-blue-100 bg-blue-50/90"
            style={{ padding: 20 }}
          >
            <SlideIcon name={icon.name} size={icon.size} />
          </View>
        ) : (
          <VelmoraLogo variant="wordmark" width={Math.min(LOGO_MAX_WIDTH, width * LOGO_WIDTH_SHARE)} />
        )}
      </View>
      <View className="flex-1 justify-end px-7 pb-6">
        <Text className="mb-3 text-center text-2xl font-bold" testID={`onboarding.title.${slide.key}`}>
          {slide.title}
        </Text>
        {slide.lines.map((line) => (
          <Text key={line} className="mb-1 text-center text-base leading-6 text-gray-600">
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SERVICE_PROMO_SLIDES, slideIndexAt, slideWidth } from '@/components/servicePromoSlides';

const SLIDE_ASPECT = 4 / 3;

/**
 * The paged service slides of the customer and partner homes, with a dot per slide under them.
 * The pictures stand below a home's first content, and on a slow link they would share it with
 * that content's reply: a home holds them back (`showPictures` false) until its content is drawn.
 */
export function ServicePromoCarousel({ showPictures = true }: { showPictures?: boolean }) {
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const width = slideWidth(windowWidth);
  const height = width / SLIDE_ASPECT;

  // The dot follows the slide in view as the slides move: the web build's scroll view reports
  // scrolling but never the end of a drag or of its momentum.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(slideIndexAt(event.nativeEvent.contentOffset.x, width, SERVICE_PROMO_SLIDES.length));

  return (
    <View className="mb-4" testID="servicePromo">
      <ScrollView
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, borderRadius: 16 }}
        className="bg-gray-200"
        testID="servicePromo.slides"
      >
        {SERVICE_PROMO_SLIDES.map((slide) => {
          const route = slide.route;
          return (
            <Pressable
              key={slide.key}
              testID={`servicePromo.slide.${slide.key}`}
              accessibilityRole={route ? 'button' : 'image'}
              accessibilityLabel={slide.label}
              disabled={!route}
              onPress={route ? () => router.push(route) : undefined}
              style={{ width, height }}
            >
              {showPictures ? (
                <Image source={slide.picture} resizeMode="cover" style={{ width, height }} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View className="mt-3 flex-row justify-center" style={{ gap: 8 }} testID="servicePromo.dots">
        {SERVICE_PROMO_SLIDES.map((slide, position) => (
          <View
            key={slide.key}
            testID={`servicePromo.dot.${slide.key}${position === index ? '.active' : ''}`}
            className={position === index ? 'bg-blue-600' : 'bg-gray-300'}
            style={{ height: 8, width: position === index ? 24 : 8, borderRadius: 4 }}
          />
        ))}
      </View>
    </View>
  );
}

import type { Href } from 'expo-router';
import type { ImageSourcePropType } from 'react-native';

import airCargoPicture from '../../assets/images/ordana-air-cargo.jpg';
import consolidationPicture from '../../assets/images/ordana-consolidation.jpg';
import pictureRequestPicture from '../../assets/images/ordana-picture-request.jpg';
import merchantPaymentPicture from '../../assets/images/ordana-rmb-exchange.jpg';

export type ServicePromoSlide = {
  key: string;
  /** Read by accessibility services; the picture itself carries the slide's content. */
  label: string;
  picture: ImageSourcePropType;
  /** The screen a tap opens; a slide without one only informs. */
  route?: Href;
};

export const SERVICE_PROMO_SLIDES: readonly ServicePromoSlide[] = [
  {
    key: 'air-cargo',
    label: 'Air Cargo rates',
    picture: airCargoPicture,
  },
  {
    key: 'consolidation',
    label: 'Open Consolidation',
    picture: consolidationPicture,
    route: '/consolidation' as Href,
  },
  {
    key: 'picture-request',
    label: 'Picture Request service',
    picture: pictureRequestPicture,
  },
  {
    key: 'rmb-exchange',
    label: 'Open Merchant Payment',
    picture: merchantPaymentPicture,
    route: '/merchant-payment' as Href,
  },
];

/** The carousel stands in a column with this much padding on each side, on every home that shows it. */
const CAROUSEL_SIDE_PADDING = 24;

export function slideWidth(windowWidth: number): number {
  return windowWidth - 2 * CAROUSEL_SIDE_PADDING;
}

/** The slide mostly in view at a scroll offset; overscroll on either end stays on the end slide. */
export function slideIndexAt(offsetX: number, width: number, count: number): number {
  const index = Math.round(offsetX / Math.max(width, 1));
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/*
 * Holds the fixed content of the onboarding slides as read-only data, without any rendering.
 * Pictures and drawings are given by name, and the imported types limit those names to ones the
 * backdrop and SlideIcon declare.
 */
import type { BackdropPicture } from '@/features/auth/AuthBackdrop';
import type { SlideIconName } from '@/features/auth/SlideIcon';

/**
 * `display` decides the shape of `icon`: `name` and `size` can be read only after checking for
 * "card", since the logo form has neither.
 */
export type OnboardingSlide = {
  /**
   * Differs from slide to slide, so it can identify one independently of its position.
   */
  key: string;
  background: BackdropPicture;
  /** "card": a drawing in a tinted card of `iconSize`; "logo": the wide Velmora logo. */
  icon: { display: 'card'; name: SlideIconName; size: number } | { display: 'logo' };
  title: string;
  /** One paragraph per line. */
  lines: readonly string[];
};

/**
 * The last slide is the only one with the logo and with two paragraphs; code reading `icon` or
 * `lines` must handle both forms.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    key: 'cross-border',
    background: 'harbour',
    icon: { display: 'card', name: 'cargo', size: 112 },
    title: 'Cross-Border Shipping Made Simple',
    lines: [
      'Manage the movement of goods from China to Ghana with one secure platform built for logistics operations.',
    ],
  },
  {
    key: 'track',
    background: 'route',
    icon: { display: 'card', name: 'box', size: 112 },
    title: 'Track Parcels, Containers & Deliveries',
    lines: [
      'Monitor shipment progress, container activity, parcel handling, and delivery status in one organized workflow.',
    ],
  },
  {
    key: 'warehouse',
    background: 'harbour',
    icon: { display: 'card', name: 'warehouse', size: 96 },
    title: 'Warehouse & Customer Management',
    lines: [
      'Manage warehouse-related operations and customer records under assigned partner accounts with better visibility and coordination.',
    ],
  },
  {
    key: 'access',
    background: 'route',
    icon: { display: 'logo' },
    title: 'Access for Approved Users Only',
    lines: [
      'Velmora is a restricted-access platform.',
      'Accounts are created by authorized administrators for approved partners and customers.',
    ],
  },
];

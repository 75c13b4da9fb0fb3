/*
 * Binds the refund route to its service-request screen, without passing props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const RefundScreen = lazyScreen(
  () => import('@/features/service-requests/RefundScreen'),
  (module) => module.RefundScreen,
);

export default function RefundRoute() {
  return <RefundScreen />;
}

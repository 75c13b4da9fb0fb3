/*
 * Links the documents route to its screen through a deferred import.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Documents = lazyScreen(
  () => import('@/features/documents/Documents'),
  (module) => module.Documents,
);

export default function DocumentsRoute() {
  return <Documents />;
}

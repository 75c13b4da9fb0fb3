/*
 * Renders the documents screen; no params are read from the route.
 */
import { Documents } from '@/features/documents/Documents';

export default function DocumentsRoute() {
  return <Documents />;
}

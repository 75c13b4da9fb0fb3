/*
 * Renders the containers screen; no params are read from the route.
 */
import { Containers } from '@/features/containers/Containers';

export default function ContainersRoute() {
  return <Containers />;
}

/*
 * Customer tab route that renders the assigned containers screen without props.
 */
import { AssignedContainers } from '@/features/customer/AssignedContainers';

export default function AssignedContainersRoute() {
  return <AssignedContainers />;
}

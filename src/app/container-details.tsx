/*
 * Opens one container's details; routeId turns the param, which may be text, a list or missing,
 * into the prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { ContainerDetails } from '@/features/containers/ContainerDetails';
import { routeId } from '@/features/containers/containerDetailsRules';

export default function ContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ContainerDetails id={routeId(id)} />;
}

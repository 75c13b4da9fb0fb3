/*
 * Index route of the auth group, rendering AuthIndex without props.
 */
import { AuthIndex } from '@/features/auth/AuthIndex';

export default function AuthIndexRoute() {
  return <AuthIndex />;
}

/*
 * Renders the partners screen of the accounts feature, without any props.
 */
import { Partners } from '@/features/accounts/Partners';

export default function PartnersRoute() {
  return <Partners />;
}

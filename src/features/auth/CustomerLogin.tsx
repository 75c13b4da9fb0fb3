import { PhoneEntryScreen } from '@/features/auth/PhoneEntryScreen';

export function CustomerLogin() {
  return <PhoneEntryScreen kind="customer" />;
}

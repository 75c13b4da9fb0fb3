import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function NewChatRoute() {
  return <NotAvailableYet title="New chat" />;
}

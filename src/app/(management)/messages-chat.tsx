import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ChatThreadRoute() {
  return <NotAvailableYet title="Chat" />;
}

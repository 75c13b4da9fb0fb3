import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function SmsPaymentRequestsRoute() {
  return <NotAvailableYet title="SMS top-up requests" />;
}

import { ReceiptViewerModal } from '@/components/ReceiptViewerModal';

type ReviewedRequest = { customerName?: unknown; receiptUrl?: unknown };

/** The receipt of a payment or prepayment request; open while a request is given. */
export function ReceiptPreviewModal({
  request,
  onClose,
}: {
  request: ReviewedRequest | null;
  onClose: () => void;
}) {
  const url = typeof request?.receiptUrl === 'string' ? request.receiptUrl : '';
  const name =
    typeof request?.customerName === 'string' && request.customerName !== '' ? request.customerName : '';
  return (
    <ReceiptViewerModal
      visible={request !== null}
      url={url}
      title={name || 'Payment receipt'}
      onClose={onClose}
      testID="finance.receipt"
    />
  );
}

/*
 * Shows a bill's receipt in the shared viewer, whether it is stored under a `url` or just picked
 * on the device under a `uri`. The presence of the `uri` key decides which, and a null attachment
 * keeps the viewer hidden with an empty address.
 */
import { ReceiptViewerModal } from '@/components/ReceiptViewerModal';

/** A bill's saved receipt file, or one just picked in the bill form. */
export type BillAttachmentPreview =
  { url: string; name?: string; mimeType?: string } | { uri: string; name?: string; mimeType?: string };

export function BillAttachmentPreviewModal({
  attachment,
  onClose,
}: {
  attachment: BillAttachmentPreview | null;
  onClose: () => void;
}) {
  const picked = attachment !== null && 'uri' in attachment;
  const address = attachment === null ? '' : 'uri' in attachment ? attachment.uri : attachment.url;
  const name = attachment?.name || 'Receipt attachment';
  return (
    <ReceiptViewerModal
      visible={attachment !== null}
      url={address}
      name={name}
      title={name}
      mimeType={attachment?.mimeType}
      pickedOnDevice={picked}
      onClose={onClose}
      testID="finance.attachment"
    />
  );
}

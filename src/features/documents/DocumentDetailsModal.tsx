/*
 * Shows one document in a modal sheet, with its facts, the customers and shipments linked to it,
 * and buttons to download or share its file. An outer component deals with the missing document,
 * so the inner one can call its hooks unconditionally. Both buttons follow the same path: refuse
 * an empty address, enter a single-flight guard, download under a local name, then hand the file
 * to the share sheet. Failures on that path end in a log entry and an error toast. Pressing a
 * linked row closes the sheet and then pushes the matching details screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { API_BASE_URL } from '@/config';
import {
  detailsDisplayName,
  detailsDownloadUrl,
  detailsFileName,
  detailsShareFileName,
  documentShipmentTone,
  shipmentStatusLabel,
} from '@/features/documents/documentDetailsRules';
import {
  documentTypeLabel,
  linkedCustomers,
  linkedShipments,
  type ApiDocument,
} from '@/features/documents/documentRules';
import { formatFileSize } from '@/lib/fileSize';
import { downloadToDocuments, FileDownloadError, isShareSheetAvailable, shareFile } from '@/lib/files';
import { logError, logInfo } from '@/lib/log';
import type { StatusTone } from '@/lib/statusLabels';
import { formatUsDate } from '@/lib/usDates';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * A document that is null or left out draws nothing, even when visible is true. The extra filename
 * is typed unknown because nothing vouches for its form; it travels with the document into the
 * naming rules.
 */
export type DocumentDetailsModalProps = {
  visible: boolean;
  onClose: () => void;
  document?: (ApiDocument & { filename?: unknown }) | null;
};

/**
 * Prefix of the test ids in this sheet; the tests spell it out again, so changing it here means
 * changing it there.
 */
const TEST_ID = 'documents.details';
const NO_FILE = 'No file URL available';

/**
 * Typed as a Record over StatusTone, so a newly added tone fails to compile until it has its
 * colours. The class names are written out whole because Tailwind finds classes by scanning the
 * source text, and names assembled from pieces would get no styles.
 */
const PILL_TONES: Record<StatusTone, { box: string; text: string }> = {
  green: { box: 'bg-green-100', text: 'text-green-800' },
  blue: { box: 'bg-blue-100', text: 'text-blue-800' },
  yellow: { box: 'bg-yellow-100', text: 'text-yellow-800' },
  grey: { box: 'bg-gray-100', text: 'text-gray-700' },
};

/**
 * Reduces whatever was thrown to two plain values for the log. Something that is not an Error is
 * turned into text, and the status is null unless the failure is a FileDownloadError that carries
 * one: a plain Error("Network request failed") gives that message with status null.
 */
function failureFacts(failure: unknown) {
  return {
    message: failure instanceof Error ? failure.message : String(failure),
    status: failure instanceof FileDownloadError ? (failure.status ?? null) : null,
  };
}

/**
 * The outer id marks the row and the ".value" id its text, so a test can check that a row is
 * absent separately from what it says.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mb-2" testID={testID}>
      <Text className="text-xs text-gray-500">{label}</Text>
      <Text className="text-sm" testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

/** One document of the library in a sheet: its facts, its links and its file. */
export function DocumentDetailsModal({ visible, onClose, document }: DocumentDetailsModalProps) {
  // This return has to stay outside DetailsSheet: hooks must run in the same order on every
  // render, so they cannot sit behind an early return. It also means that losing the document
  // unmounts the sheet along with its state.
  if (!document) return null;
  return <DetailsSheet visible={visible} onClose={onClose} document={document} />;
}

/**
 * The intersected type strips null and undefined from document, which the check in
 * DocumentDetailsModal guarantees, so the fields are read here without further tests.
 */
function DetailsSheet({
  visible,
  onClose,
  document,
}: DocumentDetailsModalProps & { document: NonNullable<DocumentDetailsModalProps['document']> }) {
  const router = useRouter();
  // Two separate guards, so a running download leaves Share usable and the other way round, and
  // each button reflects only its own busy state.
  const download = useSingleFlight();
  const share = useSingleFlight();

  // Merges the single reference with the list, so a customer named in both gets one row. Memoised
  // because the effect below depends on the array's identity: a fresh array per render would log
  // the payload again whenever a button turned busy.
  const customers = useMemo(
    () => linkedCustomers(document.customerId, document.customerIds),
    [document.customerId, document.customerIds],
  );
  const shipments = useMemo(
    () => linkedShipments(document.shipmentId, document.shipmentIds),
    [document.shipmentId, document.shipmentIds],
  );

  // Runs on mount and again when the document or either merged list changes identity. A null
  // description is spelled out because typeof null would report "object".
  useEffect(() => {
    // Ids and the kinds of values only: the linked records carry people's contacts.
    logInfo('[DocumentDetailsModal] document payload:', {
      id: document._id,
      name: document.name,
      shipmentIds: shipments.map((entry) => entry.id),
      customerKeys: customers.map((entry) => entry.key),
      fileSize: document.fileSize,
      eta: document.eta ?? null,
      descriptionType: document.description === null ? 'null' : typeof document.description,
    });
  }, [document, customers, shipments]);

  // Saves the file to the device and then offers it to the share sheet. The saved copy is the main
  // result, so a device without a share sheet still ends in success, with a different message.
  const handleDownload = () => {
    // Checked before entering the guard, so the button never turns busy and the message appears at
    // once.
    if (document.fileUrl === '') {
      showToast({ type: 'error', text1: 'Error', text2: NO_FILE, position: 'top' });
      return;
    }
    // The promise is deliberately not awaited, as a press handler has no use for it; the task
    // catches its own failures and reports them. A second press during a run is ignored by the
    // guard.
    void download.run(async () => {
      try {
        const fileName = detailsFileName(document);
        // The download has to finish first, because its resulting uri is what gets shared. A
        // refused reply, such as status 404, throws here and so skips both the sharing and the
        // success toast.
        const uri = await downloadToDocuments(detailsDownloadUrl(document.fileUrl, API_BASE_URL), fileName);
        // False means there was no share sheet to open; the file stays where it was saved, hence
        // "File saved to device".
        const shared = await shareFile(uri, { fileName });
        showToast({
          type: 'success',
          text1: 'Success',
          text2: shared ? 'File downloaded successfully!' : 'File saved to device',
          position: 'top',
        });
      } catch (failure) {
        logError('[DocumentDetailsModal] Download error:', failureFacts(failure));
        showToast({
          type: 'error',
          text1: 'Error',
          text2: errorMessage(failure, 'Failed to download file'),
          position: 'top',
        });
      }
    });
  };

  // Differs from handleDownload in that the file is only a means to reach the share sheet, so
  // success shows no toast.
  const handleShare = () => {
    if (document.fileUrl === '') {
      showToast({ type: 'error', text1: 'Error', text2: NO_FILE, position: 'top' });
      return;
    }
    void share.run(async () => {
      try {
        // Asked before downloading, since without a share sheet the transfer would serve no
        // purpose. Returning from inside the task still lets the guard release the button.
        if (!(await isShareSheetAvailable())) {
          showToast({
            type: 'info',
            text1: 'Info',
            text2: 'Sharing not available on this device',
            position: 'top',
          });
          return;
        }
        // The share name differs from the download name, for example "temp_Invoice_12_2024.pdf"
        // against "Invoice_12_2024.pdf", so sharing does not overwrite a copy the user chose to
        // keep.
        const fileName = detailsShareFileName(document);
        const uri = await downloadToDocuments(detailsDownloadUrl(document.fileUrl, API_BASE_URL), fileName);
        // The result is not needed here, because availability was settled above.
        await shareFile(uri, { fileName });
      } catch (failure) {
        logError('[DocumentDetailsModal] Share error:', failureFacts(failure));
        showToast({
          type: 'error',
          text1: 'Error',
          text2: errorMessage(failure, 'Failed to share file'),
          position: 'top',
        });
      }
    });
  };

  // The sheet would stay above the opened screen, so it closes first.
  const open = (pathname: string, id: string) => {
    onClose();
    // The cast is needed because pathname is a plain string, which the router's route types do not
    // accept. The compiler therefore cannot check the path: a mistyped one shows up only when the
    // row is pressed.
    router.push({ pathname, params: { id } } as Href);
  };

  // Text made only of spaces counts as no description and drops the row. Other text is passed on
  // unchanged: trim serves the test alone, so "  Goods for January  " keeps its outer spaces here.
  const description =
    typeof document.description === 'string' && document.description.trim() !== ''
      ? document.description
      : undefined;
  // Both results are tested for truth in the markup, so a date that yields no text hides its row
  // instead of leaving an empty one.
  const uploaded = formatUsDate(document.createdAt);
  const eta = formatUsDate(document.eta);

  // Facts that are missing lose their whole row, and a size of 0 is treated as unknown. The
  // headings count the merged lists, so they always agree with the rows beneath them. Each row's
  // key doubles as the end of its test id. The two action buttons are disabled by their own guard,
  // but only Download swaps its label for a spinner.
  return (
    <DashboardModal visible={visible} title="Document details" onClose={onClose} testID={TEST_ID}>
      <View className="items-center pb-4">
        <View className="mb-3 h-16 w-16 items-center justify-center rounded-2xl bg-blue-50">
          <Ionicons name="document-text-outline" size={32} color={uiColors.primaryBlue} />
        </View>
        <Text className="text-center text-lg font-bold" testID={`${TEST_ID}.name`}>
          {detailsDisplayName(document)}
        </Text>
        <Text className="mt-1 text-sm text-gray-500" testID={`${TEST_ID}.type`}>
          {documentTypeLabel(document.type)}
        </Text>
      </View>

      <View className="mb-4 rounded-2xl bg-gray-50 p-4" testID={`${TEST_ID}.info`}>
        {document.fileSize > 0 ? (
          <InfoRow label="File size" value={formatFileSize(document.fileSize)} testID={`${TEST_ID}.size`} />
        ) : null}
        {uploaded ? <InfoRow label="Uploaded date" value={uploaded} testID={`${TEST_ID}.uploaded`} /> : null}
        {eta ? <InfoRow label="ETA" value={eta} testID={`${TEST_ID}.eta`} /> : null}
        {description ? (
          <InfoRow label="Description" value={description} testID={`${TEST_ID}.description`} />
        ) : null}
      </View>

      <View className="mb-4 rounded-2xl border border-gray-200 p-4" testID={`${TEST_ID}.links`}>
        <Text className="mb-3 text-base font-semibold">Customers & Shipments</Text>
        <Text className="mb-2 text-sm font-semibold text-gray-700" testID={`${TEST_ID}.customers.heading`}>
          {`Customers (${customers.length})`}
        </Text>
        {customers.length === 0 ? (
          <Text className="mb-3 text-sm text-gray-500">No customers linked</Text>
        ) : (
          customers.map((customer) => (
            <Pressable
              key={customer.key}
              testID={`${TEST_ID}.customer.${customer.key}`}
              accessibilityRole="button"
              disabled={!customer.id}
              onPress={() => {
                // The row is already disabled without an id; the check is repeated because the
                // compiler cannot infer that, and open takes a string.
                if (customer.id) open('/customer-details', customer.id);
              }}
              className="mb-2 flex-row items-center rounded-xl bg-gray-50 px-3 py-2"
            >
              <View className="flex-1">
                <Text className="text-sm font-medium" testID={`${TEST_ID}.customer.${customer.key}.name`}>
                  {customer.name}
                </Text>
                {customer.email ? <Text className="text-xs text-gray-500">{customer.email}</Text> : null}
                {customer.phone ? <Text className="text-xs text-gray-500">{customer.phone}</Text> : null}
                {customer.location ? (
                  <View className="mt-1 self-start rounded-full bg-blue-50 px-2 py-0.5">
                    <Text className="text-xs text-blue-800">{customer.location}</Text>
                  </View>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
            </Pressable>
          ))
        )}

        <Text
          className="mb-2 mt-2 text-sm font-semibold text-gray-700"
          testID={`${TEST_ID}.shipments.heading`}
        >
          {`Shipments (${shipments.length})`}
        </Text>
        {shipments.length === 0 ? (
          <Text className="text-sm text-gray-500">No shipments linked</Text>
        ) : (
          shipments.map((shipment) => {
            // The status picks the pill's colours through its tone and, separately, the wording
            // through shipmentStatusLabel. The date beside it prefers the time of receipt, then
            // the time of creation, and reads "N/A" when neither can be formatted.
            const tone = PILL_TONES[documentShipmentTone(shipment.status)];
            return (
              <Pressable
                key={shipment.id}
                testID={`${TEST_ID}.shipment.${shipment.id}`}
                accessibilityRole="button"
                onPress={() => open('/shipment-details', shipment.id)}
                className="mb-2 flex-row items-center rounded-xl bg-gray-50 px-3 py-2"
              >
                <View className="flex-1">
                  <Text className="text-sm font-medium" testID={`${TEST_ID}.shipment.${shipment.id}.label`}>
                    {shipment.label}
                  </Text>
                  <View className="mt-1 flex-row items-center">
                    <View className={`mr-2 rounded-full px-2 py-0.5 ${tone.box}`}>
                      <Text
                        className={`text-xs font-semibold ${tone.text}`}
                        testID={`${TEST_ID}.shipment.${shipment.id}.status`}
                      >
                        {shipmentStatusLabel(shipment.status)}
                      </Text>
                    </View>
                    <Text className="text-xs text-gray-500">
                      {formatUsDate(shipment.receivedAt) ?? formatUsDate(shipment.createdAt) ?? 'N/A'}
                    </Text>
                  </View>
                </View>
                <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
              </Pressable>
            );
          })
        )}
      </View>

      <View className="flex-row pb-2" style={{ gap: 12 }}>
        <Pressable
          testID={`${TEST_ID}.share`}
          accessibilityRole="button"
          accessibilityState={{ disabled: share.busy, busy: share.busy }}
          disabled={share.busy}
          onPress={handleShare}
          className={`flex-1 flex-row items-center justify-center rounded-xl border border-blue-600 py-3 ${
            share.busy ? 'opacity-60' : ''
          }`}
        >
          <Ionicons name="share-outline" size={18} color={uiColors.primaryBlue} />
          <Text className="ml-1.5 font-semibold text-blue-700">Share</Text>
        </Pressable>
        <Pressable
          testID={`${TEST_ID}.download`}
          accessibilityRole="button"
          accessibilityState={{ disabled: download.busy, busy: download.busy }}
          disabled={download.busy}
          onPress={handleDownload}
          className={`flex-1 flex-row items-center justify-center rounded-xl bg-blue-600 py-3 ${
            download.busy ? 'opacity-60' : ''
          }`}
        >
          {download.busy ? (
            <ActivityIndicator size="small" color={uiColors.white} testID={`${TEST_ID}.download.busy`} />
          ) : (
            <>
              <Ionicons name="download-outline" size={18} color={uiColors.white} />
              <Text className="ml-1.5 font-semibold text-white">Download</Text>
            </>
          )}
        </Pressable>
      </View>
    </DashboardModal>
  );
}

/*
 * Shows the document library as one scrolling list whose header holds the figures, the upload
 * button, the search box and the type chips. The query result feeds both the figures, taken over
 * all documents, and the rows, which are filtered on the device. Each card hands its document back
 * to callbacks that open a modal, download and share the file, or delete it after a confirmation.
 * Downloads and deletions are tracked by document id, so one busy row leaves the others usable. A
 * failed first load takes the place of the empty message and offers a retry.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useDeleteDocument, useDocuments } from '@/api/hooks/documents';
import type { Document } from '@/api/operations/documents';
import {
  KnownFigure,
  knownFigure,
  shownRowsRead,
  type Figure as KnownFigureValue,
} from '@/components/KnownFigure';
import { Input } from '@/components/ui/Input';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { API_BASE_URL } from '@/config';
import { DocumentDetailsModal } from '@/features/documents/DocumentDetailsModal';
import {
  ALL_DOCUMENTS_CHIP,
  DOCUMENT_CHIPS,
  documentDate,
  documentFigures,
  documentName,
  documentType,
  documentTypeLabel,
  firstCustomerLine,
  firstShipmentLine,
  formatFilename,
  linkList,
  listDownloadFileName,
  resolveDownloadUrl,
  shownDocuments,
  toApiDocument,
  type ApiDocument,
  type DocumentChip,
} from '@/features/documents/documentRules';
import { UploadDocumentModal } from '@/features/documents/UploadDocumentModal';
import { showAlert } from '@/lib/alert';
import { toEntityId } from '@/lib/entityIds';
import { formatFileSize } from '@/lib/fileSize';
import { downloadToDocuments, FileDownloadError, shareFile } from '@/lib/files';
import { logError, logInfo } from '@/lib/log';
import { toSafeNumber } from '@/lib/numbers';
import { UNUSABLE_REPLY_MESSAGE, UnusableReplyError } from '@/lib/replyShape';
import { formatUsDate } from '@/lib/usDates';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

/**
 * One shared array keeps the same identity between renders. A new [] each time would make the
 * memos that depend on it recompute on every render while there is no data.
 */
const NO_DOCUMENTS: Document[] = [];
const keyOf = (doc: Document) => doc._id;

/**
 * The value is a known-or-unknown figure instead of plain text, so a count that was never read can
 * be told apart from zero.
 */
function Figure({ label, value, testID }: { label: string; value: KnownFigureValue; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-2xl bg-white p-3" testID={testID}>
      <KnownFigure figure={value} className="text-xl font-bold" testID={`${testID}.value`} />
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mt-1 flex-row">
      <Text className="w-32 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The callbacks take the document as an argument, so the parent can pass the same functions to
 * each card instead of a new closure per row, which would defeat the memo below.
 */
type CardProps = {
  doc: Document;
  downloading: boolean;
  deleting: boolean;
  onView: (doc: Document) => void;
  onEdit: (doc: Document) => void;
  onDownload: (doc: Document) => void;
  onDelete: (doc: Document) => void;
};

/**
 * memo compares props shallowly, so typing in the search box does not redraw cards whose document,
 * busy flags and callbacks are unchanged.
 */
const DocumentCard = memo(function DocumentCard({
  doc,
  downloading,
  deleting,
  onView,
  onEdit,
  onDownload,
  onDelete,
}: CardProps) {
  const testID = `documents.list.item.${doc._id}`;
  const uploaded = formatUsDate(documentDate(doc));
  // A missing or unusable size has to end up as a number here, since the row is shown only for
  // sizes above 0. d3 in the tests has no size and gets no row.
  const size = toSafeNumber(doc.fileSize);
  // The type is checked at run time before trim is called, as a non-string value would throw. A
  // description of blanks only becomes empty and shows "No description".
  const description = typeof doc.description === 'string' ? doc.description.trim() : '';
  const fileType = typeof doc.fileType === 'string' && doc.fileType !== '' ? doc.fileType : 'Document';
  const uploadedBy = doc.uploadedBy?.fullName;
  // busy both disables a button and changes its look, and it is set per action: while a file
  // downloads, Delete on the same card can still be pressed.
  const buttons = [
    { key: 'view', label: 'View', onPress: () => onView(doc), busy: false, tone: 'primary' },
    { key: 'edit', label: 'Edit', onPress: () => onEdit(doc), busy: false, tone: 'plain' },
    {
      key: 'download',
      label: downloading ? 'Downloading...' : 'Download',
      onPress: () => onDownload(doc),
      busy: downloading,
      tone: 'plain',
    },
    {
      key: 'delete',
      label: deleting ? 'Deleting...' : 'Delete',
      onPress: () => onDelete(doc),
      busy: deleting,
      tone: 'danger',
    },
  ] as const;
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name="document-text-outline" size={22} color={uiColors.primaryBlue} />
        </View>
        <View className="flex-1">
          <Text className="text-base font-semibold" testID={`${testID}.title`}>
            {formatFilename(documentName(doc))}
          </Text>
          <Text className="text-xs text-gray-500" testID={`${testID}.subtitle`}>
            {`${fileType} • ${documentTypeLabel(documentType(doc))}`}
          </Text>
          {uploaded ? (
            <Text className="text-xs text-gray-500" testID={`${testID}.uploaded`}>
              {`Uploaded ${uploaded}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View className="mt-3">
        {size > 0 ? <Row label="File size" value={formatFileSize(size)} testID={`${testID}.size`} /> : null}
        <Row label="Related shipment" value={firstShipmentLine(doc)} testID={`${testID}.shipment`} />
        <Row label="Related customer" value={firstCustomerLine(doc)} testID={`${testID}.customer`} />
        <Row
          label="Uploaded by"
          value={typeof uploadedBy === 'string' && uploadedBy !== '' ? uploadedBy : 'System'}
          testID={`${testID}.uploadedBy`}
        />
        <Row label="ETA" value={formatUsDate(doc.eta) ?? 'Not set'} testID={`${testID}.eta`} />
        <Row label="Description" value={description || 'No description'} testID={`${testID}.description`} />
      </View>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        {buttons.map((button) => (
          <Pressable
            key={button.key}
            testID={`${testID}.${button.key}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: button.busy, busy: button.busy }}
            disabled={button.busy}
            onPress={button.onPress}
            className={`flex-1 items-center rounded-xl py-2 ${
              button.tone === 'primary'
                ? 'bg-blue-600'
                : button.tone === 'danger'
                  ? 'border border-red-300'
                  : 'border border-gray-300'
            } ${button.busy ? 'opacity-60' : ''}`}
          >
            <Text
              numberOfLines={1}
              className={`text-xs font-semibold ${
                button.tone === 'primary' ? 'text-white' : button.tone === 'danger' ? 'text-red-600' : ''
              }`}
            >
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Reduces a caught value of unknown type to plain log fields. status is null unless the failure is
 * a FileDownloadError that carries one, so a 404 reply logs 404 and a lost connection logs null.
 */
function downloadFacts(failure: unknown) {
  return {
    message: failure instanceof Error ? failure.message : String(failure),
    status: failure instanceof FileDownloadError ? (failure.status ?? null) : null,
  };
}

/** The staff library of shipping documents: figures, chips, search, and each document's actions. */
export function Documents() {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<DocumentChip>(ALL_DOCUMENTS_CHIP);
  // Visibility and subject of the form are separate: editing set to null with the form visible
  // means a new upload, and a document there means an edit.
  const [formVisible, setFormVisible] = useState(false);
  const [editing, setEditing] = useState<ApiDocument | null>(null);
  const [details, setDetails] = useState<ApiDocument | null>(null);
  // Tracks only a pull by the user, so reloads after saving or through Retry do not show the pull
  // spinner.
  const [pulling, setPulling] = useState(false);

  const list = useDocuments();
  const deletion = useDeleteDocument();
  // Two separate trackers, each keyed by document id, so a download and a deletion of the same
  // document do not block each other, and neither do two downloads of different documents.
  const { isBusy: isDownloading, run: runDownload } = useKeyedSingleFlight();
  const { isBusy: isDeleting, run: runDelete } = useKeyedSingleFlight();

  const all = list.data ?? NO_DOCUMENTS;
  const figures = useMemo(() => documentFigures(all), [all]);
  const shown = useMemo(() => shownDocuments(all, search, chip), [all, search, chip]);
  // A failed load counts as such only while there is nothing to show. If a later reload fails, the
  // rows already read stay on screen.
  const failed = list.isError && list.data === undefined;
  const unreadable = list.error instanceof UnusableReplyError;

  // Taking the functions out of the result objects lets the callbacks below depend on them alone,
  // instead of on objects that change with each state of the request.
  const { refetch } = list;
  const deleteAsync = deletion.mutateAsync;

  // Logs ids only, leaving out names and phone numbers. A non-null details value is also what
  // makes the details modal visible.
  const onView = useCallback((doc: Document) => {
    logInfo('[documents] open-details', {
      id: doc._id,
      shipmentIds: linkList(doc.shipmentId, doc.shipmentIds).map(toEntityId),
      customerIds: linkList(doc.customerId, doc.customerIds).map(toEntityId),
    });
    setDetails(toApiDocument(doc));
  }, []);
  // The document is converted to the shape the form expects before the form opens, so its fields
  // start out filled in.
  const onEdit = useCallback((doc: Document) => {
    setEditing(toApiDocument(doc));
    setFormVisible(true);
  }, []);
  const onDownload = useCallback(
    (doc: Document) => {
      // Checked before runDownload, so a document without a file never turns busy and the message
      // appears at once.
      const fileUrl = typeof doc.fileUrl === 'string' ? doc.fileUrl : '';
      if (fileUrl === '') {
        showToast({ type: 'error', text1: 'Error', text2: 'No file URL available', position: 'top' });
        return;
      }
      // While a run for this id is active, another press is dropped, so pressing twice downloads
      // once.
      void runDownload(doc._id, async () => {
        try {
          const fileName = listDownloadFileName(doc);
          const uri = await downloadToDocuments(resolveDownloadUrl(fileUrl, API_BASE_URL), fileName);
          // Sharing needs the uri of the finished file and therefore waits for the download. It
          // lies inside the try, so a failure while sharing is also reported as an error and not
          // as "Document ready".
          await shareFile(uri, { fileName });
        } catch (failure) {
          logError('[documents] download failed', downloadFacts(failure));
          showToast({
            type: 'error',
            text1: 'Error',
            text2: errorMessage(failure, 'Failed to download document'),
            position: 'top',
          });
          // Without this return the success toast after the try block would follow the error
          // toast.
          return;
        }
        showToast({ type: 'success', text1: 'Success', text2: 'Document ready', position: 'top' });
      });
    },
    [runDownload],
  );
  const onDelete = useCallback(
    (doc: Document) => {
      // The dialog opens outside runDelete, so a row is not marked busy while the user is still
      // deciding, and Cancel leaves nothing to undo.
      showAlert(
        'Delete Document',
        `Are you sure you want to delete "${formatFilename(documentName(doc))}"? This action cannot be undone.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            // The guard sits in the button's handler because the dialog can deliver more than one
            // press. Later ones for the same id are ignored while the first is running.
            onPress: () =>
              void runDelete(doc._id, async () => {
                try {
                  // Nothing in this handler reloads the list, so the row's disappearance relies on
                  // what useDeleteDocument does after a success. On failure the row stays and can
                  // be deleted again.
                  await deleteAsync(doc._id);
                } catch (failure) {
                  showToast({
                    type: 'error',
                    text1: 'Error',
                    text2: errorMessage(failure, 'Failed to delete document'),
                    position: 'top',
                  });
                  return;
                }
                showToast({
                  type: 'success',
                  text1: 'Deleted',
                  text2: 'Document deleted successfully',
                  position: 'top',
                });
              }),
          },
        ],
      );
    },
    [runDelete, deleteAsync],
  );
  // Clears any document left from an earlier edit, so the form opens for a new upload.
  const openUpload = useCallback(() => {
    setEditing(null);
    setFormVisible(true);
  }, []);
  const closeForm = useCallback(() => {
    setFormVisible(false);
    setEditing(null);
  }, []);
  // Leaves formVisible alone: hiding the form is the job of closeForm, which the modal reaches
  // through onClose.
  const saved = useCallback(() => {
    setEditing(null);
    void refetch();
  }, [refetch]);
  const closeDetails = useCallback(() => setDetails(null), []);
  // finally ends the spinner whether the reload succeeds or fails. Without it a failed pull would
  // leave the spinner turning.
  const pullToRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  // The two busy checks are dependencies so that renderItem is rebuilt when they change. With a
  // stale copy, a card would keep showing "Download" while its file is being fetched.
  const renderItem = useCallback(
    ({ item }: { item: Document }) => (
      <DocumentCard
        doc={item}
        downloading={isDownloading(item._id)}
        deleting={isDeleting(item._id)}
        onView={onView}
        onEdit={onEdit}
        onDownload={onDownload}
        onDelete={onDelete}
      />
    ),
    [isDownloading, isDeleting, onView, onEdit, onDownload, onDelete],
  );

  // Passes the text on only if the rows have really been read. After a failed first load the
  // totals computed from the empty array would say 0, and this shows "Not available" instead.
  const figure = (text: string) => knownFigure(shownRowsRead(list), () => text);
  // Built as an element and not as a component defined in here. A component created on each render
  // would be a new type to React, which would remount the search box and lose its focus after each
  // typed letter.
  const header = (
    <View>
      <View className="mb-4 flex-row" style={{ gap: 8 }} testID="documents.figures">
        <Figure label="Total docs" value={figure(String(figures.total))} testID="documents.figures.total" />
        <Figure
          label="Invoices"
          value={figure(String(figures.invoices))}
          testID="documents.figures.invoices"
        />
        <Figure label="Storage" value={figure(figures.storage)} testID="documents.figures.storage" />
      </View>
      <Pressable
        testID="documents.upload"
        accessibilityRole="button"
        onPress={openUpload}
        className="mb-4 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
      >
        <Ionicons name="cloud-upload-outline" size={18} color={uiColors.white} />
        <Text className="ml-1.5 font-semibold text-white">Upload Documents</Text>
      </Pressable>
      <Input
        className="mb-3"
        placeholder="Search documents"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
        testID="documents.search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        className="mb-3"
        contentContainerStyle={{ gap: 8 }}
        testID="documents.chips"
      >
        {DOCUMENT_CHIPS.map(({ label }) => {
          // The label serves as state value, key and test id at once, so chip labels have to be
          // unique. Exactly one can be chosen, and pressing another replaces it.
          const chosen = label === chip;
          return (
            <Pressable
              key={label}
              testID={`documents.chip.${label}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setChip(label)}
              className={`rounded-full border px-3 py-1.5 ${
                chosen ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm ${chosen ? 'font-semibold text-white' : 'text-gray-700'}`}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  // Shown only when the list has no rows. The order of the cases matters: loading and failure are
  // ruled out first, so "No documents found" appears only after a successful read, whether the
  // library is empty or the filter matches nothing.
  const empty = list.isPending ? (
    <View className="items-center py-10" testID="documents.loading">
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  ) : failed ? (
    <View className="rounded-2xl border border-red-200 bg-red-50 p-4" testID="documents.error">
      <Text className="text-sm text-red-800">
        {unreadable ? UNUSABLE_REPLY_MESSAGE : errorMessage(list.error, 'Unable to load documents.')}
      </Text>
      <Pressable
        testID="documents.error.retry"
        accessibilityRole="button"
        onPress={() => void refetch()}
        className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
      >
        <Text className="font-semibold text-white">Retry</Text>
      </Pressable>
    </View>
  ) : (
    <Text className="py-6 text-center text-sm text-gray-500" testID="documents.empty">
      No documents found
    </Text>
  );

  // On a failed load the list gets no rows, which makes FlashList show the error box as its empty
  // component, while the header with upload and search stays in place. The bottom padding adds the
  // safe-area inset, so the last card can scroll clear of the system bar.
  return (
    <View className="flex-1 bg-gray-100" testID="documents">
      <AppHeader title="Documents" />
      <FlashList
        testID="documents.list"
        data={failed ? NO_DOCUMENTS : shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[uiColors.primaryBlue]} />
        }
      />
      <UploadDocumentModal
        visible={formVisible}
        editingDocument={editing}
        onClose={closeForm}
        onSuccess={saved}
      />
      <DocumentDetailsModal visible={details !== null} document={details} onClose={closeDetails} />
    </View>
  );
}

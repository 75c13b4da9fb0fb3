/*
 * Shows the form for adding or editing a document inside a dashboard modal and saves what was
 * entered. The outer component decides between a new document and an edit and mounts the inner
 * form only while visible, so its state ends with each closing. In the inner form, the form
 * library holds the values to be saved, while search text, labels of picked records, the banner
 * and the progress live in local state. A submit is validated first; then `save` updates, uploads
 * or creates, and on success shows a toast, closes and reports success, in that order. A failure
 * keeps the form open with its values.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo, useState } from 'react';
import { Controller, useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { useShipments } from '@/api/hooks/shipments';
import type { Customer } from '@/api/operations/customers';
import {
  createDocument,
  getDocuments,
  updateDocument,
  uploadDocument,
  type Document,
} from '@/api/operations/documents';
import type { Shipment } from '@/api/operations/shipments';
import { getPaginatedItems } from '@/api/paging';
import { AccountPickerSection, type AccountEntry } from '@/components/AccountPickerSection';
import {
  accountChipLabel,
  customerSuggestions,
  pagedPickerProps,
  withLoadedNames,
  type NameCache,
} from '@/components/accountPickerRules';
import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FormDateField } from '@/components/FormDateField';
import { FieldError } from '@/components/ui/FieldError';
import { FormFooter } from '@/components/ui/FormFooter';
import { FormInput } from '@/components/ui/FormInput';
import { KeyboardDismissArea } from '@/components/ui/KeyboardDismissArea';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import {
  buildUploadForm,
  CORRECT_FIELDS_MESSAGE,
  createDocumentBody,
  DOCUMENT_FORM_FIELDS,
  documentFormSchema,
  documentFormValues,
  updateDocumentBody,
  UPLOAD_METHOD_OPTIONS,
  type DocumentFormValues,
  type UploadMethod,
} from '@/features/documents/documentFormRules';
import { DOCUMENT_TYPE_OPTIONS, type ApiDocument } from '@/features/documents/documentRules';
import { pickDocuments } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { TEXT_LIMITS } from '@/lib/textLimits';

export type UploadDocumentModalProps = {
  /**
   * When false, the inner form is unmounted, not hidden, which discards its values, searches and
   * banner.
   */
  visible: boolean;
  /** The document to edit; none (or one without an id) opens the form for a new document. */
  editingDocument?: ApiDocument | null;
  /** Called whenever the form closes, also after a successful save. */
  onClose: () => void;
  /** Called after a successful save, after `onClose`. */
  onSuccess?: () => void;
};

/**
 * How long, in milliseconds, the search text must rest before it is used for a query.
 */
const SEARCH_SETTLE_MS = 300;
const SUGGESTIONS_HEIGHT = 180;
/**
 * Prefix of every test id in the form; the tests build their lookups from the same text.
 */
const TEST_ID = 'documents.form';

/**
 * Keys both message tables below, so adding a kind forces a success and a failure text for it at
 * compile time.
 */
type SaveKind = 'update' | 'upload' | 'create';

const SAVED: Record<SaveKind, string> = {
  update: 'Document updated successfully!',
  upload: 'Document uploaded successfully!',
  create: 'Document created successfully!',
};
/**
 * Fallback texts for a failed save; when the backend sends a message of its own, as with a refused
 * address, that message is shown instead.
 */
const FAILED: Record<SaveKind, string> = {
  update: 'Failed to update document',
  upload: 'Failed to upload document',
  create: 'Failed to create document',
};

/**
 * Flattens the loaded pages into one list and drops null entries, so later code can read `_id`
 * without a check. Before the first page has arrived `pages` is undefined and the result is an
 * empty list.
 */
function recordsOf<T>(pages: readonly unknown[] | undefined): T[] {
  return (pages ?? []).flatMap(
    (page) => (getPaginatedItems(page as never) as (T | null)[]).filter(Boolean) as T[],
  );
}

/**
 * A link may come as a bare id or as a whole record. This keeps the records: from ['s1', { _id:
 * 's2' }] only the second is left, as an id alone carries no name to remember.
 */
function populated(refs: readonly unknown[]): Record<string, unknown>[] {
  return refs.filter((ref): ref is Record<string, unknown> => ref !== null && typeof ref === 'object');
}

/** Tracking numbers by shipment id, from records that carry both. */
function withTrackingNumbers(known: Record<string, string>, records: readonly Record<string, unknown>[]) {
  // Works on a copy, because the result is used as React state and changing the old object would
  // not trigger a render.
  const next = { ...known };
  for (const record of records) {
    // A record with an empty tracking number is skipped, so it can't overwrite a number that is
    // already known. For an id that occurs twice, the later record wins.
    if (
      typeof record._id === 'string' &&
      typeof record.trackingNumber === 'string' &&
      record.trackingNumber
    ) {
      next[record._id] = record.trackingNumber;
    }
  }
  return next;
}

/**
 * The documents library's form: a new document by file upload or by address, or the details of
 * an existing one (its file is never replaced here). Each opening starts a fresh form, so closing
 * it in any way forgets what was typed.
 */
export function UploadDocumentModal({
  visible,
  editingDocument,
  onClose,
  onSuccess,
}: UploadDocumentModalProps) {
  // Decided by the id, not by the presence of an object: a document without an id can't be updated
  // and is treated as new.
  const editing = Boolean(editingDocument?._id);
  // The hook is called out here because the scroll view belongs to the modal while the fields
  // belong to the inner form; both need to share the same refs.
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(DOCUMENT_FORM_FIELDS);
  return (
    <DashboardModal
      visible={visible}
      title={editing ? 'Edit Document' : 'Upload Document'}
      onClose={onClose}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      {visible ? (
        <DocumentForm
          key={editingDocument?._id ?? 'new'}
          editingDocument={editing ? (editingDocument ?? undefined) : undefined}
          onClose={onClose}
          onSuccess={onSuccess}
          anchorFor={anchorFor}
          scrollToFirstError={scrollToFirstError}
        />
      ) : null}
    </DashboardModal>
  );
}

/**
 * The union of the field names in `DOCUMENT_FORM_FIELDS`, so an anchor or an error for an unlisted
 * name fails to compile.
 */
type FormField = (typeof DOCUMENT_FORM_FIELDS)[number];

type DocumentFormProps = {
  /**
   * Undefined means a new document; the modal has already filtered out a document without an id.
   */
  editingDocument?: ApiDocument;
  onClose: () => void;
  onSuccess?: () => void;
  anchorFor: ReturnType<typeof useScrollToFirstError<FormField>>['anchorFor'];
  scrollToFirstError: (errors: Partial<Record<FormField, unknown>>) => void;
};

/**
 * Holds one opening of the form. The modal gives it the document's id as key, so a switch to
 * another document mounts a new instance and the initial state below is computed afresh.
 */
function DocumentForm({
  editingDocument,
  onClose,
  onSuccess,
  anchorFor,
  scrollToFirstError,
}: DocumentFormProps) {
  // Fixed for the life of this instance, as far as the key changes with the document; the method
  // select, the file box and the validation depend on it.
  const editing = editingDocument !== undefined;
  // What the edited document held when the form opened; an edit clears what was emptied.
  const [startValues] = useState<DocumentFormValues>(() => documentFormValues(editingDocument));
  // Rebuilt only when `editing` changes, which keeps one schema across renders.
  const schema = useMemo(() => documentFormSchema(editing), [editing]);
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    clearErrors,
    formState: { errors },
  } = useForm<DocumentFormValues>({ resolver: zodResolver(schema), defaultValues: startValues });
  // An empty string means that no banner is shown.
  const [banner, setBanner] = useState('');
  // Share of the upload already sent, from 0 to 1; null means that there is no upload to show.
  const [progress, setProgress] = useState<number | null>(null);
  // `run` carries out the save and `saving` is true meanwhile. The flag guards `submit` and
  // `pickFile` and sets the button label.
  const { busy: saving, run } = useSingleFlight();

  const [shipmentSearch, setShipmentSearch] = useState('');
  const [customerSearch, setCustomerSearch] = useState('');
  // The field shows `shipmentSearch` at once, while the query uses this delayed copy, so typing
  // does not send a request for each letter.
  const shipmentQueryText = useDebouncedValue(shipmentSearch, SEARCH_SETTLE_MS);
  const customerQueryText = useDebouncedValue(customerSearch, SEARCH_SETTLE_MS);
  const shipmentsQuery = useShipments(shipmentQueryText);
  const customersQuery = useInfiniteCustomers(customerQueryText);

  // Names of what was picked in this opening (or came populated with the edited document), so a
  // chip keeps its label when a later search no longer loads that record.
  const [trackingNumbers, setTrackingNumbers] = useState<Record<string, string>>(() =>
    withTrackingNumbers({}, populated(editingDocument?.shipmentIds ?? [])),
  );
  // Reads the single `customerId` as well as the list, since either may hold a populated record.
  // For a new document both are missing and the cache starts empty.
  const [pickedCustomers, setPickedCustomers] = useState<NameCache>(() =>
    withLoadedNames(
      {},
      populated([editingDocument?.customerId, ...(editingDocument?.customerIds ?? [])]),
      true,
    ),
  );

  // Memoized on the query data, so the pages are flattened again when new data arrives and not at
  // every keystroke in the form.
  const loadedShipments = useMemo(
    () => recordsOf<Shipment>(shipmentsQuery.data?.pages),
    [shipmentsQuery.data],
  );
  const loadedCustomers = useMemo(
    () => recordsOf<Customer>(customersQuery.data?.pages),
    [customersQuery.data],
  );

  // Watching these fields renders the component again on `setValue`; the chips, the suggestions
  // and the file box are all computed from them.
  const shipmentIds = useWatch({ control, name: 'shipmentIds' });
  const customerIds = useWatch({ control, name: 'customerIds' });
  const method = useWatch({ control, name: 'method' });
  const address = useWatch({ control, name: 'address' });
  const file = useWatch({ control, name: 'file' });

  // Appends the id, so pick order is kept; the upload relies on it, sending the first one as the
  // main shipment. The list is read with `getValues` to get the current value and not the one from
  // the last render, and an id already in it is not added twice.
  const pickShipment = (id: string) => {
    const current = getValues('shipmentIds');
    if (!current.includes(id)) setValue('shipmentIds', [...current, id], { shouldDirty: true });
    const record = loadedShipments.find((shipment) => shipment._id === id);
    // The number is remembered at the time of the pick because clearing the search changes the
    // query, after which this record may no longer be among those loaded.
    if (record) setTrackingNumbers((known) => withTrackingNumbers(known, [record]));
    setShipmentSearch('');
  };
  // Works like `pickShipment`, but remembers the whole customer record, since a customer chip also
  // shows an organization.
  const pickCustomer = (id: string) => {
    const current = getValues('customerIds');
    if (!current.includes(id)) setValue('customerIds', [...current, id], { shouldDirty: true });
    const record = loadedCustomers.find((customer) => customer._id === id);
    if (record) setPickedCustomers((known) => withLoadedNames(known, [record], true));
    setCustomerSearch('');
  };
  // Takes the id out of the form value alone. The remembered label stays, which does no harm
  // because chips are built from the ids.
  const removeFrom = (field: 'shipmentIds' | 'customerIds', id: string) =>
    setValue(
      field,
      getValues(field).filter((item) => item !== id),
      { shouldDirty: true },
    );

  // Does nothing in an edit, where the way the file is stored can't change.
  const chooseMethod = (value: string) => {
    if (editing) return;
    setValue('method', value as UploadMethod, { shouldDirty: true });
    // `address` holds the URL for one method and the picked file's name for the other. Clearing it
    // with `file` keeps a file name such as "a.pdf" from being taken for a URL after a switch.
    setValue('address', '');
    setValue('file', null);
  };

  const pickFile = async () => {
    // Blocks a new pick during a save, so the file shown remains the one being sent.
    if (editing || saving) return;
    try {
      const files = await pickDocuments({ type: '*/*' });
      const [first] = files ?? [];
      // Reached when the picker was cancelled and gave no file; returning here keeps an earlier
      // pick.
      if (!first) return;
      setValue('file', first, { shouldDirty: true });
      // Stored for display under the caption. A file without a name leaves this empty and still
      // counts as picked, because the upload takes the file from `file`.
      setValue('address', first.name ?? '');
      // An earlier refused submit may have marked the file as missing; the error would otherwise
      // remain beside the new file.
      clearErrors('address');
    } catch (error) {
      logError('[documents] Error picking document:', error instanceof Error ? error.message : String(error));
      showToast({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to select file. Please try again.',
        position: 'top',
      });
    }
  };

  // Guards against creating the same document twice. When a create got no answer, the next press
  // looks through the existing documents for one that matches in name and type, and the user can
  // then close the form instead of sending it again.
  const once = useCreateOnce<{ name: string; type: string }>({
    noun: 'document',
    // A document of the same name and type.
    findLanded: async (sent) =>
      requireUsable(usableList<Document>(await getDocuments())).filter(
        (document) =>
          sameText(document.name, sent.name) && sameText(document.type ?? document.documentType, sent.type),
      ),
    // Runs when the user accepts that the earlier create did arrive. It calls the callbacks in the
    // same order as a normal save, and `save` itself then stops without a success toast.
    onLanded: () => {
      onClose();
      onSuccess?.();
    },
  });

  // Receives values that have passed validation. Everything happens inside `run`, so `saving`
  // covers the lookup for an earlier create as well as the request itself.
  const save = (values: DocumentFormValues) =>
    run(async () => {
      // Removes the message of the previous try, so that it doesn't stand beside a save in
      // progress.
      setBanner('');
      // The edit is tested first: an edited document whose file was uploaded also has the method
      // "file_upload" but must be updated, not uploaded again.
      const kind: SaveKind = editingDocument
        ? 'update'
        : values.method === 'file_upload'
          ? 'upload'
          : 'create';
      try {
        if (editingDocument) {
          // The start values are passed along so the body can hold just the differences: changing
          // the name alone sends { name: ... } and nothing else.
          await updateDocument(editingDocument._id, updateDocumentBody(values, startValues));
        } else {
          const file = kind === 'upload' ? values.file : null;
          // The trimmed name and the type identify the document when looking for an earlier
          // create; the request bodies are built from the full values instead. The callback does
          // the sending, so it does not run when the document is found and the user closes.
          const outcome = await once.create({ name: values.name.trim(), type: values.type }, () => {
            if (!file) return createDocument(createDocumentBody(values));
            // Makes the bar appear at 0% before the first progress report comes in.
            setProgress(0);
            return uploadDocument(buildUploadForm(values, file), setProgress);
          });
          // Nothing was sent in this run, so there is no success to announce; closing, if it was
          // chosen, is done in `onLanded`.
          if (outcome.status !== 'sent') {
            setProgress(null);
            return;
          }
        }
      } catch (error) {
        const message = errorMessage(error, FAILED[kind]);
        // Takes the bar away, so that a failed upload doesn't leave "Uploading 100%" behind and
        // the next try starts without an old value.
        setProgress(null);
        setBanner(message);
        showToast({ type: 'error', text1: 'Error', text2: message, position: 'top' });
        // Leaves before the success toast and the callbacks, so the form stays open with its
        // values for another try.
        return;
      }
      // Reached by an update that went through or a create that was sent. `onClose` must come
      // before `onSuccess`, the order that the props promise to the parent.
      showToast({ type: 'success', text1: 'Success', text2: SAVED[kind], position: 'top' });
      onClose();
      onSuccess?.();
    });

  // Called by `handleSubmit` in place of `save` when validation fails. No request is made; the
  // single messages appear at their fields.
  const refuse = (failed: FieldErrors<DocumentFormValues>) => {
    setBanner(CORRECT_FIELDS_MESSAGE);
    scrollToFirstError(failed);
  };
  // A press during a save is dropped here, before validation starts. The promise is not awaited
  // because `save` handles its own request failures.
  const submit = () => {
    if (saving) return;
    void handleSubmit(save, refuse)();
  };

  // Leaves out shipments that are already picked, and records without a usable id, which could be
  // neither picked nor keyed.
  const shipmentSuggestions: AccountEntry[] = loadedShipments
    .filter(
      (shipment) =>
        typeof shipment._id === 'string' && shipment._id !== '' && !shipmentIds.includes(shipment._id),
    )
    .map((shipment) => ({ id: shipment._id, label: shipment.trackingNumber ?? '' }));
  // Looks for a label in the loaded records, then among the remembered numbers, then falls back to
  // the last six characters of the id: "zz0000ffffff" gives "Shipment ffffff". Using || instead of
  // ?? lets an empty tracking number fall through to the next source.
  const shipmentChips: AccountEntry[] = shipmentIds.map((id) => ({
    id,
    label:
      loadedShipments.find((shipment) => shipment._id === id)?.trackingNumber ||
      trackingNumbers[id] ||
      `Shipment ${id.slice(-6)}`,
  }));
  const customerSuggestionEntries: AccountEntry[] = customerSuggestions(loadedCustomers, customerIds, '').map(
    (customer) => ({ id: customer._id, label: customer.name ?? '', organization: customer.organization }),
  );
  // Chips come from the ids in the form, so a customer outside the current search still has one.
  // The organization is taken from the remembered record first and from the loaded ones second.
  const customerChips: AccountEntry[] = customerIds.map((id) => ({
    id,
    label: accountChipLabel(id, pickedCustomers, loadedCustomers, 'Customer'),
    organization:
      pickedCustomers[id]?.organization ??
      loadedCustomers.find((customer) => customer._id === id)?.organization,
  }));

  // True for a new document sent as a file; an edit or a create by URL sends no file and shows no
  // bar.
  const uploading = saving && !editing && method === 'file_upload';
  const busyLabel = editing ? 'Saving...' : 'Uploading...';
  // Turns the share into whole percent, so 0.426 becomes 43. It is null unless an upload is
  // running and has started, which hides the bar while the form is still checking for an earlier
  // create.
  const shownProgress = uploading && progress !== null ? Math.round(progress * 100) : null;

  return (
    <KeyboardDismissArea>
      <View>
        {banner ? (
          <View className="mb-4 rounded-xl border border-red-200 bg-red-50 p-3" testID={`${TEST_ID}.banner`}>
            <Text className="text-sm text-red-700">{banner}</Text>
          </View>
        ) : null}

        <FormInput
          control={control}
          name="name"
          maxLength={TEXT_LIMITS.name}
          containerRef={anchorFor('name')}
          className="mb-4"
          label="Document name"
          placeholder="Enter document name"
          testID={`${TEST_ID}.name`}
          focusOnError
        />

        <View className="mb-4" ref={anchorFor('type')}>
          <Text className="mb-1 text-sm font-medium text-gray-700">Document type</Text>
          <Controller
            control={control}
            name="type"
            render={({ field }) => (
              <CustomSelect
                options={DOCUMENT_TYPE_OPTIONS}
                selectedValue={field.value}
                onValueChange={(value) => {
                  // An empty choice is ignored, so a type once chosen can be exchanged for another
                  // but not cleared.
                  if (value !== '') field.onChange(value);
                }}
                placeholder="Select document type"
                testID={`${TEST_ID}.type`}
              />
            )}
          />
          <FieldError message={errors.type?.message} testID={`${TEST_ID}.type.error`} />
        </View>

        <AccountPickerSection
          heading="Related shipments"
          placeholder="Search shipments..."
          search={shipmentSearch}
          onSearchChange={setShipmentSearch}
          suggestions={shipmentSuggestions}
          chips={shipmentChips}
          showOrganization={false}
          {...pagedPickerProps(shipmentsQuery)}
          errorText="Shipments could not be loaded."
          loadMoreLabel="LOAD MORE"
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          onPick={pickShipment}
          onRemove={(id) => removeFrom('shipmentIds', id)}
          testID={`${TEST_ID}.shipments`}
        />
        <AccountPickerSection
          heading="Related customers"
          placeholder="Search customers..."
          search={customerSearch}
          onSearchChange={setCustomerSearch}
          suggestions={customerSuggestionEntries}
          chips={customerChips}
          showOrganization
          {...pagedPickerProps(customersQuery)}
          errorText="Customers could not be loaded."
          loadMoreLabel="LOAD MORE"
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          onPick={pickCustomer}
          onRemove={(id) => removeFrom('customerIds', id)}
          testID={`${TEST_ID}.customers`}
        />

        <View className="mb-4" ref={anchorFor('method')}>
          <Text className="mb-1 text-sm font-medium text-gray-700">Upload method</Text>
          <CustomSelect
            options={UPLOAD_METHOD_OPTIONS}
            selectedValue={method}
            onValueChange={chooseMethod}
            placeholder="Select upload method"
            disabled={editing}
            testID={`${TEST_ID}.method`}
          />
          <FieldError message={errors.method?.message} testID={`${TEST_ID}.method.error`} />
        </View>

        <View ref={anchorFor('address')}>
          {method === 'file_upload' ? (
            <View className="mb-4">
              <Text className="mb-1 text-sm font-medium text-gray-700">File</Text>
              <Pressable
                testID={`${TEST_ID}.file`}
                accessibilityRole="button"
                accessibilityState={{ disabled: editing }}
                disabled={editing}
                onPress={() => void pickFile()}
                className={`items-center rounded-xl border border-dashed px-4 py-5 ${
                  errors.address ? 'border-red-400' : 'border-gray-300'
                } ${editing ? 'bg-gray-50' : 'bg-white'}`}
              >
                <Ionicons
                  name={file || editing ? 'document-attach-outline' : 'cloud-upload-outline'}
                  size={28}
                  color={uiColors.primaryBlue}
                />
                <Text className="mt-2 text-sm font-semibold" testID={`${TEST_ID}.file.caption`}>
                  {editing ? 'Existing uploaded file' : file ? 'File selected' : 'Tap to select file'}
                </Text>
                {address ? (
                  <Text
                    numberOfLines={1}
                    className="mt-1 text-xs text-gray-500"
                    testID={`${TEST_ID}.file.name`}
                  >
                    {address}
                  </Text>
                ) : null}
              </Pressable>
              {editing ? (
                <Text className="mt-1 text-xs text-gray-500" testID={`${TEST_ID}.file.note`}>
                  File replacement is not supported here. Edit the document details only.
                </Text>
              ) : null}
              <FieldError message={errors.address?.message} testID={`${TEST_ID}.file.error`} />
            </View>
          ) : method === 'url' ? (
            <FormInput
              control={control}
              name="address"
              className="mb-4"
              label="URL"
              placeholder="Enter document URL"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              testID={`${TEST_ID}.url`}
              focusOnError
            />
          ) : null}
        </View>

        <View className="mb-4" ref={anchorFor('eta')}>
          <FormDateField
            control={control}
            name="eta"
            label="ETA"
            placeholder="Select ETA (optional)"
            testID={`${TEST_ID}.eta`}
          />
        </View>

        <FormInput
          control={control}
          name="description"
          maxLength={TEXT_LIMITS.note}
          containerRef={anchorFor('description')}
          className="mb-4"
          label="Description"
          placeholder="Enter description (optional)"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={{ minHeight: 96 }}
          testID={`${TEST_ID}.description`}
        />

        {shownProgress !== null ? (
          <View className="mb-3" testID={`${TEST_ID}.progress`}>
            <View className="h-2 overflow-hidden rounded-full bg-gray-200">
              <View className="h-2 rounded-full bg-blue-600" style={{ width: `${shownProgress}%` }} />
            </View>
            <Text className="mt-1 text-xs text-gray-600" testID={`${TEST_ID}.progress.text`}>
              {`Uploading ${shownProgress}%`}
            </Text>
          </View>
        ) : null}

        <FormFooter
          testID={TEST_ID}
          onCancel={onClose}
          onSubmit={submit}
          busy={saving}
          submitLabel={saving ? busyLabel : editing ? 'Save' : 'Upload'}
        />
      </View>
    </KeyboardDismissArea>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { invalidate, recordIdOf } from '@/api/hooks/cacheStepMutation';
import { useAllContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { useInfinitePartners, usePartners } from '@/api/hooks/partners';
import {
  useShipmentSelectorManagementRequests,
  useShipmentSelectorPackagePhotoRequests,
} from '@/api/hooks/serviceRequests';
import {
  shipmentKeys,
  useCreateBulkShipments,
  useCreateShipment,
  useUpdateShipment,
} from '@/api/hooks/shipments';
import { useWarehouses } from '@/api/hooks/warehouses';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import {
  addShipmentImages,
  removeShipmentImage,
  type Shipment,
  type ShipmentFields,
  type ShipmentImage,
} from '@/api/operations/shipments';
import { getPaginatedItems } from '@/api/paging';
import { BarcodeScanner } from '@/components/BarcodeScanner';
import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FieldError } from '@/components/ui/FieldError';
import { FormFooter } from '@/components/ui/FormFooter';
import { Input } from '@/components/ui/Input';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import { managedAccountIds, photoRequesterIds } from '@/components/accountIndicatorRules';
import {
  accountChipLabel,
  customerSuggestions,
  namesFromRefs,
  partnerSuggestions,
  pickerListState,
  withLoadedNames,
} from '@/components/accountPickerRules';
import { useCustomerNameLookup } from '@/components/useCustomerNameLookup';
import { AccountPickerSection, type AccountEntry } from '@/components/AccountPickerSection';
import { BulkTrackingNumbersField } from '@/features/shipments/BulkTrackingNumbersField';
import {
  applyBulkInputChange,
  bulkCreateCount,
  commitBulkInput,
} from '@/features/shipments/bulkTrackingNumbers';
import {
  buildBulkRequest,
  buildShipmentBody,
  buildUpdateBody,
  CHECK_FORM_ERRORS,
  hasFieldErrors,
  validateBulkRequest,
  validateShipmentBody,
  type ShipmentFieldErrors,
} from '@/features/shipments/shipmentFormBody';
import { containerOptions, STATUS_OPTIONS, warehouseOptions } from '@/components/selectOptions';
import type { NameCache } from '@/components/accountPickerRules';
import {
  emptyFormValues,
  formValuesFrom,
  initialDataFromShipment,
  type ShipmentFormInitialData,
  type ShipmentFormValues,
} from '@/features/shipments/shipmentFormValues';
import {
  imageRoom,
  takeImagesWithinRoom,
  tooManyImagesMessage,
  uploadSelectedImages,
} from '@/features/shipments/shipmentImages';
import { ShipmentImagesSection } from '@/features/shipments/ShipmentImagesSection';
import {
  failureReplyMessage,
  saveOutcome,
  type SaveOutcome,
  type SaveResult,
  type ShipmentFormKind,
} from '@/features/shipments/shipmentSaveOutcome';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

export type AddShipmentModalProps = {
  visible: boolean;
  /** Called whenever the form closes, after it has reset itself. */
  onClose: () => void;
  /** "bulk" applies only when no shipment is being edited. */
  mode?: 'single' | 'bulk' | 'edit';
  /** The shipment to edit, as the backend sent it. */
  shipment?: Shipment;
  /** The id of the shipment to edit, when the caller passes starting values of its own. */
  shipmentId?: string;
  /** Starting values of the edit form; they take precedence over `shipment`. */
  initialData?: ShipmentFormInitialData;
};

const SEARCH_SETTLE_MS = 500;
const TEST_ID = 'shipments.form';
// The failed-save box sits above the fields, but a field's own message says more.
const ERROR_ORDER = ['trackingNumber', 'status', 'cbm', 'quantity', 'general'] as const;

const TITLES: Record<ShipmentFormKind, string> = {
  edit: 'Edit Shipment',
  bulk: 'Add Bulk Shipments',
  single: 'New Shipment',
};

/**
 * The shipment form: one new shipment, many at once from a list of tracking numbers, or an edit
 * of an existing one, with its package images. It exists only while it is shown, so every
 * opening starts from its starting values.
 */
export function AddShipmentModal(props: AddShipmentModalProps) {
  if (!props.visible) return null;
  // The form reads its record once: a sheet handed another shipment starts again from that one,
  // so the first one's edits are never saved onto it.
  const record = props.shipmentId ?? props.shipment?._id ?? props.initialData?.id ?? props.mode;
  return <ShipmentForm key={record} {...props} />;
}

function ShipmentForm({ visible, onClose, mode, shipment, shipmentId, initialData }: AddShipmentModalProps) {
  const queryClient = useQueryClient();
  const [start] = useState<ShipmentFormInitialData | undefined>(
    () => initialData ?? (shipment ? initialDataFromShipment(shipment) : undefined),
  );
  const editId = shipmentId ?? shipment?._id ?? start?.id;
  const kind: ShipmentFormKind = editId ? 'edit' : mode === 'bulk' ? 'bulk' : 'single';

  const [startValues] = useState<ShipmentFormValues>(() => formValuesFrom(start));
  const [values, setValues] = useState<ShipmentFormValues>(startValues);
  const [bulkNumbers, setBulkNumbers] = useState<string[]>([]);
  const [bulkPending, setBulkPending] = useState('');
  const [customerCache, setCustomerCache] = useState<NameCache>(() =>
    namesFromRefs(start?.customerIds, true),
  );
  const [partnerCache, setPartnerCache] = useState<NameCache>(() => namesFromRefs(start?.partnerIds, false));
  const [existingImages, setExistingImages] = useState<ShipmentImage[]>(() => start?.images ?? []);
  const [pickedImages, setPickedImages] = useState<PickedFile[]>([]);
  const [fieldErrors, setFieldErrors] = useState<ShipmentFieldErrors>({});
  const [generalError, setGeneralError] = useState<string | undefined>();
  const [customerSearch, setCustomerSearch] = useState('');
  const [partnerSearch, setPartnerSearch] = useState('');
  const [scannerOpen, setScannerOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [removingImageId, setRemovingImageId] = useState<string | undefined>();

  // A second tap must not start a second save while the first one's requests are running.
  const saveFlight = useSingleFlight();
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(ERROR_ORDER);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const settledCustomerSearch = useDebouncedValue(customerSearch, SEARCH_SETTLE_MS);
  const settledPartnerSearch = useDebouncedValue(partnerSearch, SEARCH_SETTLE_MS);

  const customersQuery = useInfiniteCustomers(settledCustomerSearch);
  const partnersQuery = useInfinitePartners(settledPartnerSearch);
  const allPartnersQuery = usePartners({ enabled: visible });
  const containersQuery = useAllContainers({ enabled: visible });
  const warehousesQuery = useWarehouses({ enabled: visible });
  const managementQuery = useShipmentSelectorManagementRequests({ enabled: visible });
  const photoQuery = useShipmentSelectorPackagePhotoRequests({ enabled: visible && kind === 'edit' });

  const createShipment = useCreateShipment();
  const createBulk = useCreateBulkShipments();
  const updateShipment = useUpdateShipment();
  const uploadImages = useMutation({
    mutationFn: ({ id, form }: { id: string; form: FormData }) => addShipmentImages(id, form),
  });
  const removeImage = useMutation({
    mutationFn: ({ id, imageId }: { id: string; imageId: string }) => removeShipmentImage(id, imageId),
    onSuccess: () => invalidate(queryClient, shipmentKeys.all),
  });

  const loadedCustomers = useMemo<Customer[]>(
    () => (customersQuery.data?.pages ?? []).flatMap((page) => getPaginatedItems(page)),
    [customersQuery.data],
  );
  const loadedPartners = useMemo<Partner[]>(
    () => (partnersQuery.data?.pages ?? []).flatMap((page) => getPaginatedItems(page)),
    [partnersQuery.data],
  );
  const customerNames = useMemo(
    () => withLoadedNames(customerCache, loadedCustomers, true),
    [customerCache, loadedCustomers],
  );
  const partnerNames = useMemo(
    () =>
      withLoadedNames(
        withLoadedNames(partnerCache, allPartnersQuery.data ?? [], false),
        loadedPartners,
        false,
      ),
    [partnerCache, allPartnersQuery.data, loadedPartners],
  );

  // Chosen customers the form cannot name are asked for once per opening, all at once.
  const nameLookedUpCustomers = useCallback(
    (found: Customer[]) => setCustomerCache((cache) => withLoadedNames(cache, found, true)),
    [],
  );
  useCustomerNameLookup(values.customerIds, customerNames, nameLookedUpCustomers);

  const managedIds = useMemo(
    () => managedAccountIds(managementQuery.data, managementQuery.dataUpdatedAt),
    [managementQuery.data, managementQuery.dataUpdatedAt],
  );
  const photoIds = useMemo(
    () => photoRequesterIds(kind === 'edit' ? photoQuery.data : undefined, { shipmentId: editId }),
    [kind, photoQuery.data, editId],
  );

  const containerChoices = useMemo(() => containerOptions(containersQuery.data), [containersQuery.data]);
  const warehouseChoices = useMemo(() => warehouseOptions(warehousesQuery.data), [warehousesQuery.data]);

  const saving = createShipment.isPending || createBulk.isPending || updateShipment.isPending;
  const busy = saving || uploading;

  const setField = <K extends keyof ShipmentFormValues>(field: K, value: ShipmentFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const customerEntries = (ids: readonly string[]): AccountEntry[] =>
    ids.map((id) => ({
      id,
      label: accountChipLabel(id, customerNames, loadedCustomers, 'Customer'),
      organization:
        customerNames[id]?.organization ??
        loadedCustomers.find((customer) => customer._id === id)?.organization,
    }));
  const partnerEntries = (ids: readonly string[]): AccountEntry[] =>
    ids.map((id) => ({ id, label: accountChipLabel(id, partnerNames, loadedPartners, 'Partner') }));

  const customerSuggestionEntries: AccountEntry[] = customerSuggestions(
    loadedCustomers,
    values.customerIds,
    customerSearch,
  ).map((customer) => ({
    id: customer._id,
    label: customer.name ?? '',
    organization: customer.organization,
  }));
  const partnerSuggestionEntries: AccountEntry[] = partnerSuggestions(
    loadedPartners,
    values.partnerIds,
    partnerSearch,
  ).map((partner) => ({ id: partner._id, label: partner.name ?? '' }));

  const pickCustomer = (id: string) => {
    const record = loadedCustomers.find((customer) => customer._id === id);
    if (record) setCustomerCache((cache) => withLoadedNames(cache, [record], true));
    setValues((current) =>
      current.customerIds.includes(id) ? current : { ...current, customerIds: [...current.customerIds, id] },
    );
    setCustomerSearch('');
  };
  const pickPartner = (id: string) => {
    const record = loadedPartners.find((partner) => partner._id === id);
    if (record) setPartnerCache((cache) => withLoadedNames(cache, [record], false));
    setValues((current) =>
      current.partnerIds.includes(id) ? current : { ...current, partnerIds: [...current.partnerIds, id] },
    );
    setPartnerSearch('');
  };

  const resetAll = () => {
    setValues(emptyFormValues());
    setBulkNumbers([]);
    setBulkPending('');
    setCustomerCache({});
    setPartnerCache({});
    setExistingImages([]);
    setPickedImages([]);
    setFieldErrors({});
    setGeneralError(undefined);
    setCustomerSearch('');
    setPartnerSearch('');
    setScannerOpen(false);
  };

  const close = () => {
    resetAll();
    open.current = false;
    onClose();
  };

  const handleScan = (data: string) => {
    setScannerOpen(false);
    if (kind === 'bulk') {
      const next = commitBulkInput(bulkNumbers, data);
      setBulkNumbers(next.list);
      setBulkPending(next.pending);
    } else {
      setField('trackingNumber', data);
    }
  };

  const changeBulkText = (text: string) => {
    const next = applyBulkInputChange(bulkNumbers, text);
    setBulkNumbers(next.list);
    setBulkPending(next.pending);
  };
  const submitBulkText = () => {
    const next = commitBulkInput(bulkNumbers, bulkPending);
    setBulkNumbers(next.list);
    setBulkPending(next.pending);
  };

  const pickImages = async () => {
    let files: PickedFile[] | null;
    try {
      files = await pickDocuments({ type: 'image/*', multiple: true });
    } catch (error) {
      logError('[shipments] image picker failed', { message: error instanceof Error ? error.message : '' });
      showAlert('Error', 'The images could not be opened. Please try again.');
      return;
    }
    if (!files || !open.current) return;
    const room = imageRoom(existingImages.length, pickedImages.length);
    const { added, overflow } = takeImagesWithinRoom(files, room);
    if (overflow) showAlert('Too many images', tooManyImagesMessage(room));
    if (added.length > 0) setPickedImages((current) => [...current, ...added]);
  };

  const removeExistingImage = (imageId: string) => {
    if (!editId || removingImageId) return;
    setRemovingImageId(imageId);
    removeImage.mutate(
      { id: editId, imageId },
      {
        onSuccess: (remaining) => {
          setExistingImages((current) =>
            Array.isArray(remaining) ? remaining : current.filter((image) => image.id !== imageId),
          );
        },
        onError: (error) => {
          showAlert('Unable to remove image', failureReplyMessage(error) ?? 'Please try again.');
        },
        onSettled: () => setRemovingImageId(undefined),
      },
    );
  };

  const applyOutcome = (outcome: SaveOutcome) => {
    if (outcome.generalError !== undefined) {
      setGeneralError(outcome.generalError);
      scrollToFirstError({ general: true });
    }
    if (outcome.toast)
      showToast({ type: 'success', text1: outcome.toast.title, text2: outcome.toast.message });
    if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
    if (outcome.close) close();
  };

  const save = async (): Promise<SaveResult> => {
    let savedIds: string[];
    let count: number | undefined;
    try {
      if (kind === 'bulk') {
        const reply = await createBulk.mutateAsync(buildBulkRequest(values, bulkNumbers, bulkPending));
        const created = Array.isArray(reply?.shipments) ? reply.shipments : [];
        savedIds = created.flatMap((item) => {
          const id = recordIdOf(item);
          return id ? [id] : [];
        });
        count = typeof reply?.count === 'number' ? reply.count : created.length;
      } else if (kind === 'edit' && editId) {
        // The update may carry nulls and empty lists that clear what the user emptied.
        const body = buildUpdateBody(values, startValues) as ShipmentFields;
        await updateShipment.mutateAsync({ id: editId, data: body });
        savedIds = [editId];
      } else {
        const reply = await createShipment.mutateAsync(buildShipmentBody(values));
        const id = recordIdOf(reply?.shipment);
        savedIds = id ? [id] : [];
      }
    } catch (error) {
      return { kind: 'saveFailed', error };
    }

    if (pickedImages.length > 0) {
      setUploading(true);
      try {
        if (savedIds.length === 0) throw new Error('The saved shipment came back without an id');
        await uploadSelectedImages(savedIds, pickedImages, (id, form) =>
          uploadImages.mutateAsync({ id, form }),
        );
        invalidate(queryClient, shipmentKeys.all);
      } catch (error) {
        return { kind: 'imagesFailed', error };
      } finally {
        setUploading(false);
      }
    }
    return { kind: 'saved', count };
  };

  const handleSubmit = async () => {
    if (saveFlight.busy) return;
    setFieldErrors({});
    setGeneralError(undefined);

    const errors =
      kind === 'bulk'
        ? validateBulkRequest(buildBulkRequest(values, bulkNumbers, bulkPending))
        : validateShipmentBody(
            kind === 'edit' ? buildUpdateBody(values, startValues) : buildShipmentBody(values),
          );
    if (hasFieldErrors(errors)) {
      setFieldErrors(errors);
      setGeneralError(CHECK_FORM_ERRORS);
      scrollToFirstError(errors);
      return;
    }

    await saveFlight.run(async () => {
      const result = await save();
      if (open.current) applyOutcome(saveOutcome(kind, result));
    });
  };

  const showErrorBox = hasFieldErrors(fieldErrors) || generalError !== undefined;
  const saveLabel =
    kind === 'edit'
      ? 'Update'
      : kind === 'bulk'
        ? `Create ${bulkCreateCount(bulkNumbers, bulkPending)}`
        : 'Create';

  const customerListState = pickerListState(customersQuery.isPending, customersQuery.isError);
  const partnerListState = pickerListState(partnersQuery.isPending, partnersQuery.isError);

  return (
    <DashboardModal
      visible={visible}
      title={TITLES[kind]}
      onClose={close}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      {showErrorBox ? (
        <View
          // The tracking number comes right under the box, which shows with every field error.
          ref={anchorFor('general', 'trackingNumber')}
          className="mb-4 rounded-xl border border-red-200 bg-red-50 p-3"
          testID={`${TEST_ID}.generalError`}
        >
          <Text className="text-sm text-red-700">{generalError ?? 'Please check the errors below'}</Text>
        </View>
      ) : null}

      {kind === 'bulk' ? (
        <BulkTrackingNumbersField
          numbers={bulkNumbers}
          pending={bulkPending}
          onChangeText={changeBulkText}
          onSubmit={submitBulkText}
          onRemove={(number) => setBulkNumbers((current) => current.filter((item) => item !== number))}
          onScanPress={() => setScannerOpen(true)}
          error={fieldErrors.trackingNumber}
          testID={`${TEST_ID}.bulk`}
        />
      ) : (
        <Input
          className="mb-5"
          label="Tracking number"
          placeholder="Enter tracking number"
          value={values.trackingNumber}
          onChangeText={(text) => setField('trackingNumber', text)}
          autoCapitalize="characters"
          autoCorrect={false}
          error={fieldErrors.trackingNumber}
          testID={`${TEST_ID}.trackingNumber`}
          rightIcon={
            <Pressable
              testID={`${TEST_ID}.scan`}
              accessibilityRole="button"
              accessibilityLabel="Scan tracking number"
              onPress={() => setScannerOpen(true)}
              hitSlop={8}
            >
              <Ionicons name="camera-outline" size={22} color={uiColors.primaryBlue} />
            </Pressable>
          }
        />
      )}

      <AccountPickerSection
        heading="Customers"
        placeholder="Search customers..."
        search={customerSearch}
        onSearchChange={setCustomerSearch}
        suggestions={customerSuggestionEntries}
        chips={customerEntries(values.customerIds)}
        showOrganization
        listState={customerListState}
        onRetry={() => void customersQuery.refetch()}
        errorText="Customers could not be loaded."
        hasMore={customersQuery.hasNextPage}
        loadingMore={customersQuery.isFetchingNextPage}
        onLoadMore={() => {
          if (!customersQuery.isFetchingNextPage) void customersQuery.fetchNextPage();
        }}
        managedIds={managedIds}
        photoRequesterIds={photoIds}
        onPick={pickCustomer}
        onRemove={(id) =>
          setField(
            'customerIds',
            values.customerIds.filter((item) => item !== id),
          )
        }
        testID={`${TEST_ID}.customers`}
      />

      <AccountPickerSection
        heading="Partners"
        placeholder="Search partners..."
        search={partnerSearch}
        onSearchChange={setPartnerSearch}
        suggestions={partnerSuggestionEntries}
        chips={partnerEntries(values.partnerIds)}
        showOrganization={false}
        listState={partnerListState}
        onRetry={() => void partnersQuery.refetch()}
        errorText="Partners could not be loaded."
        managedIds={managedIds}
        photoRequesterIds={photoIds}
        onPick={pickPartner}
        onRemove={(id) =>
          setField(
            'partnerIds',
            values.partnerIds.filter((item) => item !== id),
          )
        }
        testID={`${TEST_ID}.partners`}
      />

      <Text className="mb-3 text-base font-semibold">Status & Logistics</Text>
      <View ref={anchorFor('status')} className="mb-4">
        <Text className="mb-1 text-sm font-medium text-gray-700">Status</Text>
        <CustomSelect
          options={STATUS_OPTIONS}
          selectedValue={values.status}
          onValueChange={(value) => setField('status', value)}
          placeholder="Select"
          testID={`${TEST_ID}.status`}
        />
        <FieldError message={fieldErrors.status} testID={`${TEST_ID}.status.error`} />
      </View>
      <View className="mb-4">
        <Text className="mb-1 text-sm font-medium text-gray-700">Container</Text>
        <CustomSelect
          options={containerChoices}
          selectedValue={values.container}
          onValueChange={(value) => setField('container', value)}
          placeholder="Select"
          testID={`${TEST_ID}.container`}
        />
      </View>
      <View className="mb-4 flex-row">
        <View className="mr-2 flex-1">
          <Text className="mb-1 text-sm font-medium text-gray-700">Origin</Text>
          <CustomSelect
            options={warehouseChoices}
            selectedValue={values.originWarehouse}
            onValueChange={(value) => setField('originWarehouse', value)}
            placeholder="Select"
            testID={`${TEST_ID}.originWarehouse`}
          />
        </View>
        <View className="ml-2 flex-1">
          <Text className="mb-1 text-sm font-medium text-gray-700">Current</Text>
          <CustomSelect
            options={warehouseChoices}
            selectedValue={values.currentWarehouse}
            onValueChange={(value) => setField('currentWarehouse', value)}
            placeholder="Select"
            testID={`${TEST_ID}.currentWarehouse`}
          />
        </View>
      </View>

      <View ref={anchorFor('cbm', 'quantity')} className="mb-4 flex-row">
        <Input
          className="mr-2 flex-1"
          label="CBM"
          placeholder="0.00"
          keyboardType="decimal-pad"
          value={values.cbm}
          onChangeText={(text) => setField('cbm', text)}
          error={fieldErrors.cbm}
          testID={`${TEST_ID}.cbm`}
        />
        <Input
          className="ml-2 flex-1"
          label="Quantity"
          placeholder="0"
          keyboardType="decimal-pad"
          value={values.quantity}
          onChangeText={(text) => setField('quantity', text)}
          error={fieldErrors.quantity}
          testID={`${TEST_ID}.quantity`}
        />
      </View>

      <Input
        className="mb-5"
        label="Notes"
        placeholder="Enter description..."
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={{ minHeight: 96 }}
        value={values.description}
        onChangeText={(text) => setField('description', text)}
        testID={`${TEST_ID}.notes`}
      />

      <ShipmentImagesSection
        existing={existingImages}
        picked={pickedImages}
        removingId={removingImageId}
        onPick={() => void pickImages()}
        onRemoveExisting={removeExistingImage}
        onRemovePicked={(index) => setPickedImages((current) => current.filter((_, at) => at !== index))}
        testID={`${TEST_ID}.images`}
      />

      <FormFooter
        testID={TEST_ID}
        onCancel={close}
        onSubmit={() => void handleSubmit()}
        busy={busy}
        submitLabel={saveLabel}
      />

      <Modal
        visible={scannerOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setScannerOpen(false)}
      >
        {scannerOpen ? <BarcodeScanner onScan={handleScan} onClose={() => setScannerOpen(false)} /> : null}
      </Modal>
    </DashboardModal>
  );
}

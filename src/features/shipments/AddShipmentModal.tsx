/*
 * Shows the shipment form and carries a save from the typed values to the requests and back to the
 * user. Typed values, bulk numbers and picked images live in state, and helper functions turn them
 * into a request body that is validated and then sent. A submit runs in a fixed order: validate,
 * save the shipment, upload the images to the ids that came back, then turn the result into a
 * message and perhaps a close. The `open` ref is shared by the async steps, so that a result
 * arriving after the form has closed changes nothing on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { SheetModal } from '@/components/ui/SheetModal';
import { invalidate, recordIdOf } from '@/api/hooks/cacheStepMutation';
import { useAllContainers } from '@/api/hooks/containers';
import {
  shipmentKeys,
  useCreateBulkShipments,
  useCreateShipment,
  useUpdateShipment,
} from '@/api/hooks/shipments';
import { useWarehouses } from '@/api/hooks/warehouses';
import { getShipments, type Shipment, type ShipmentFields } from '@/api/operations/shipments';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { BarcodeScanner } from '@/components/BarcodeScanner';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { containerOptions, warehouseOptions } from '@/components/selectOptions';
import { FormFooter } from '@/components/ui/FormFooter';
import { Input } from '@/components/ui/Input';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import { BulkTrackingNumbersField } from '@/features/shipments/BulkTrackingNumbersField';
import {
  applyBulkInputChange,
  bulkCreateCount,
  commitBulkInput,
} from '@/features/shipments/bulkTrackingNumbers';
import {
  ShipmentAccountPickers,
  useShipmentAccountPickers,
} from '@/features/shipments/ShipmentAccountPickers';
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
import {
  emptyFormValues,
  formValuesFrom,
  initialDataFromShipment,
  type ShipmentFormInitialData,
  type ShipmentFormValues,
} from '@/features/shipments/shipmentFormValues';
import { uploadSelectedImages } from '@/features/shipments/shipmentImages';
import { ShipmentImagesSection } from '@/features/shipments/ShipmentImagesSection';
import { ShipmentLogisticsFields } from '@/features/shipments/ShipmentLogisticsFields';
import {
  saveOutcome,
  type SaveOutcome,
  type SaveResult,
  type ShipmentFormKind,
} from '@/features/shipments/shipmentSaveOutcome';
import { useShipmentImages } from '@/features/shipments/useShipmentImages';
import { showAlert } from '@/lib/alert';
import { requireUsable, usablePage } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';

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

/**
 * Prefix of the test IDs handed to the parts of the form, so changing it changes the IDs the tests
 * look up.
 */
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
  // No hook is called in this component, so leaving early is allowed here. It unmounts the inner
  // form, and all its state goes with it.
  if (!props.visible) return null;
  // The form reads its record once: a sheet handed another shipment starts again from that one,
  // so the first one's edits are never saved onto it.
  const record = props.shipmentId ?? props.shipment?._id ?? props.initialData?.id ?? props.mode;
  // A new shipment has no id, so the mode is its key: going from "single" to "bulk" also starts a
  // fresh form.
  return <ShipmentForm key={record} {...props} />;
}

/**
 * Holds the state of one opening. The record it works on is fixed at mount, and another record
 * reaches it through a new key, not through changed props.
 */
function ShipmentForm({ visible, onClose, mode, shipment, shipmentId, initialData }: AddShipmentModalProps) {
  const queryClient = useQueryClient();
  // Taken once, at the first render. A refetch that hands in a newer copy of the same shipment
  // does not overwrite what the user has typed.
  const [start] = useState<ShipmentFormInitialData | undefined>(
    () => initialData ?? (shipment ? initialDataFromShipment(shipment) : undefined),
  );
  const editId = shipmentId ?? shipment?._id ?? start?.id;
  // Having an id decides first: with one the form edits whatever `mode` says, and without one
  // "edit" counts as a single new shipment.
  const kind: ShipmentFormKind = editId ? 'edit' : mode === 'bulk' ? 'bulk' : 'single';

  // Kept unchanged beside `values`, because the update body is built from both and has to tell an
  // emptied field from one that was blank from the start.
  const [startValues] = useState<ShipmentFormValues>(() => formValuesFrom(start));
  const [values, setValues] = useState<ShipmentFormValues>(startValues);
  const [bulkNumbers, setBulkNumbers] = useState<string[]>([]);
  // Text in the bulk field that is not in the list yet. Submitting still takes it in, so the last
  // number needs no separator after it.
  const [bulkPending, setBulkPending] = useState('');
  const [fieldErrors, setFieldErrors] = useState<ShipmentFieldErrors>({});
  const [generalError, setGeneralError] = useState<string | undefined>();
  const [scannerOpen, setScannerOpen] = useState(false);
  // Image uploads run after the mutation has ended, when its `isPending` is false again, so they
  // need a flag of their own to keep the footer busy.
  const [uploading, setUploading] = useState(false);

  // A second tap must not start a second save while the first one's requests are running.
  const saveFlight = useSingleFlight();
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(ERROR_ORDER);
  // A ref and not state, because a save that started many renders ago must read the value of now.
  // A closure would still see the old one.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development. Without this line the ref would stay false there and save results would
    // be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Builds on the current state, so two fields set in the same event both keep their change.
  const setField = <K extends keyof ShipmentFormValues>(field: K, value: ShipmentFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const accountPickers = useShipmentAccountPickers({
    visible,
    kind,
    editId,
    start,
    values,
    setValues,
    setField,
  });
  const containersQuery = useAllContainers({ enabled: visible });
  const warehousesQuery = useWarehouses({ enabled: visible });

  const createShipment = useCreateShipment();
  const createBulk = useCreateBulkShipments();
  const updateShipment = useUpdateShipment();
  // Gets the same `open` ref, so image work can also tell whether the form is still there.
  const images = useShipmentImages({ editId, startImages: start?.images, open });

  // Memoized on the loaded data, so typing in a field does not build the option lists again.
  const containerChoices = useMemo(() => containerOptions(containersQuery.data), [containersQuery.data]);
  const warehouseChoices = useMemo(() => warehouseOptions(warehousesQuery.data), [warehousesQuery.data]);

  const saving = createShipment.isPending || createBulk.isPending || updateShipment.isPending;
  const busy = saving || uploading;

  // Goes back to empty values, also when editing, and not to the values the form started with.
  const resetAll = () => {
    setValues(emptyFormValues());
    setBulkNumbers([]);
    setBulkPending('');
    accountPickers.reset();
    images.reset();
    setFieldErrors({});
    setGeneralError(undefined);
    setScannerOpen(false);
  };

  // Shared by Cancel, the modal's own close and a finished save. Marking the form closed before
  // `onClose` makes a save that is still running drop its outcome. Its request is not cancelled
  // and may still take effect.
  const close = () => {
    resetAll();
    open.current = false;
    onClose();
  };

  // In bulk mode the scanned text is committed to the list as a complete entry. Otherwise it
  // replaces the tracking number that was there.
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

  // While typing, the helper decides which part of the text goes into the list and which part
  // stays pending, so both states have to be set from the same result.
  const changeBulkText = (text: string) => {
    const next = applyBulkInputChange(bulkNumbers, text);
    setBulkNumbers(next.list);
    setBulkPending(next.pending);
  };
  // Commits the pending text without waiting for a separator.
  const submitBulkText = () => {
    const next = commitBulkInput(bulkNumbers, bulkPending);
    setBulkNumbers(next.list);
    setBulkPending(next.pending);
  };

  // Each part of an outcome is optional. Closing comes last because it resets the form, the
  // general error included, and hands control back to the caller.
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

  // Guards the single create against a repeat after a request that got no answer. Bulk creates and
  // updates do not pass through it.
  const once = useCreateOnce<ShipmentFields>({
    noun: 'shipment',
    findLanded: async (sent) => {
      const number = sent.trackingNumber ?? '';
      // Asks for the first page of ten matches for the number. The search may also return other
      // shipments, so the filter below keeps just those with the same tracking number.
      const page = requireUsable(usablePage<PagedResult<Shipment>>(await getShipments(1, 10, number)));
      return getPaginatedItems(page).filter((shipment) => sameText(shipment.trackingNumber, number));
    },
    // The form closes through the save's outcome.
    onLanded: () => undefined,
  });

  // Sends the requests and reports failures as a result instead of throwing. "saveFailed" comes
  // from the shipment request, while "imagesFailed" means that the shipment request had already
  // succeeded, so the two need different messages.
  const save = async (): Promise<SaveResult> => {
    let savedIds: string[];
    let count: number | undefined;
    try {
      if (kind === 'bulk') {
        const reply = await createBulk.mutateAsync(buildBulkRequest(values, bulkNumbers, bulkPending));
        // The reply may come without a list. That is not a failed save, so it counts as no rows,
        // which matters below only if images were picked.
        const created = Array.isArray(reply?.shipments) ? reply.shipments : [];
        // Rows without an id are dropped, since an upload needs an id to address.
        savedIds = created.flatMap((item) => {
          const id = recordIdOf(item);
          return id ? [id] : [];
        });
        // The backend's own count goes first, and the number of returned rows fills in when it is
        // missing: three rows and no count give 3.
        count = typeof reply?.count === 'number' ? reply.count : created.length;
      } else if (kind === 'edit' && editId) {
        // The update may carry nulls and empty lists that clear what the user emptied.
        const body = buildUpdateBody(values, startValues) as ShipmentFields;
        await updateShipment.mutateAsync({ id: editId, data: body });
        savedIds = [editId];
      } else {
        // Built once and used twice, so the body remembered for the repeat check is the very one
        // that is sent.
        const body = buildShipmentBody(values);
        const outcome = await once.create(body, () => createShipment.mutateAsync(body));
        // Anything but "sent" means there is no fresh reply to read. "landed" closes the form,
        // since the shipment already exists, and other answers leave it open with its input.
        if (outcome.status !== 'sent') return { kind: 'notSent', close: outcome.status === 'landed' };
        const reply = outcome.value;
        const id = recordIdOf(reply?.shipment);
        savedIds = id ? [id] : [];
      }
    } catch (error) {
      return { kind: 'saveFailed', error };
    }

    // Images go last because each upload needs the id of a saved shipment. In bulk mode the same
    // picked files go to all the returned ids.
    if (images.pickedImages.length > 0) {
      setUploading(true);
      try {
        // Thrown inside the try, so it ends as "imagesFailed". With two images picked and no id
        // returned, the user is told about it and does not get a plain success.
        if (savedIds.length === 0) throw new Error('The saved shipment came back without an id');
        await uploadSelectedImages(savedIds, images.pickedImages, images.uploadImage);
        // Shipments cached before the uploads ended do not show the new images, so they are marked
        // stale once all uploads are through.
        invalidate(queryClient, shipmentKeys.all);
      } catch (error) {
        return { kind: 'imagesFailed', error };
      } finally {
        setUploading(false);
      }
    }
    // `count` is set for a bulk create and stays undefined for a single create or an update.
    return { kind: 'saved', count };
  };

  // Checks the form and, if it is valid, saves it. Errors from the last try are cleared first, so
  // a corrected field does not keep its old message.
  const handleSubmit = async () => {
    if (saveFlight.busy) return;
    setFieldErrors({});
    setGeneralError(undefined);

    // Validates the same kind of body that `save` builds, not the raw field text, so what passes
    // here is what gets sent.
    const errors =
      kind === 'bulk'
        ? validateBulkRequest(buildBulkRequest(values, bulkNumbers, bulkPending))
        : validateShipmentBody(
            kind === 'edit' ? buildUpdateBody(values, startValues) : buildShipmentBody(values),
          );
    if (hasFieldErrors(errors)) {
      setFieldErrors(errors);
      setGeneralError(CHECK_FORM_ERRORS);
      // Gets all errors at once, and ERROR_ORDER decides which field comes into view.
      scrollToFirstError(errors);
      return;
    }

    await saveFlight.run(async () => {
      const result = await save();
      // The user may have closed the form while the requests ran. In that case there is no toast
      // or alert, and `onClose` is not called a second time.
      if (open.current) applyOutcome(saveOutcome(kind, result));
    });
  };

  // The box also shows for field errors alone, where its text falls back to a general hint.
  const showErrorBox = hasFieldErrors(fieldErrors) || generalError !== undefined;
  // The bulk label takes the pending text into account too, so it shows how many shipments a press
  // would create now.
  const saveLabel =
    kind === 'edit'
      ? 'Update'
      : kind === 'bulk'
        ? `Create ${bulkCreateCount(bulkNumbers, bulkPending)}`
        : 'Create';

  // The scanner sits in a sheet of its own and is mounted only while that sheet is open, so it
  // does not run behind the form.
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

      <ShipmentAccountPickers pickers={accountPickers} testID={TEST_ID} />

      <ShipmentLogisticsFields
        values={values}
        setField={setField}
        fieldErrors={fieldErrors}
        anchorFor={anchorFor}
        containerChoices={containerChoices}
        warehouseChoices={warehouseChoices}
        testID={TEST_ID}
      />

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
        existing={images.existingImages}
        picked={images.pickedImages}
        removingId={images.removingImageId}
        onPick={() => void images.pickImages()}
        onRemoveExisting={images.removeExistingImage}
        onRemovePicked={images.removePickedImage}
        testID={`${TEST_ID}.images`}
      />

      <FormFooter
        testID={TEST_ID}
        onCancel={close}
        onSubmit={() => void handleSubmit()}
        busy={busy}
        submitLabel={saveLabel}
      />

      <SheetModal
        visible={scannerOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setScannerOpen(false)}
      >
        {scannerOpen ? <BarcodeScanner onScan={handleScan} onClose={() => setScannerOpen(false)} /> : null}
      </SheetModal>
    </DashboardModal>
  );
}

/*
 * Shows a sheet with the warehouse form and saves it as a new warehouse or as an update. Field
 * edits land in one values object, which `buildWarehouseBody` turns into either a request body or
 * a set of field errors; errors stop the save and scroll the form, while a body goes out under a
 * single-flight guard. A successful save shows a toast, clears the form and calls the parent's
 * `onClose`; a failed one shows an alert and leaves the form open with what was typed. The form is
 * loaded again whenever the sheet opens or closes or is given other initial data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WarehouseLocation, WarehouseShippingMethod, warehouseShippingMethodLabels } from '@/api/enums';
import { NoConnectionError, errorMessage } from '@/api/client';
import { useCreateWarehouse, useUpdateWarehouse } from '@/api/hooks/warehouses';
import { getWarehouses, type Warehouse, type WarehouseFields } from '@/api/operations/warehouses';
import { SheetModal } from '@/components/ui/SheetModal';
import { CustomSelect } from '@/components/CustomSelect';
import { Input } from '@/components/ui/Input';
import { KeyboardDismissArea } from '@/components/ui/KeyboardDismissArea';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { isUnansweredWrite, sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import { showAlert } from '@/lib/alert';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import {
  WAREHOUSE_LOCATIONS,
  WAREHOUSE_SHIPPING_METHODS,
  buildWarehouseBody,
  formValuesFrom,
  type WarehouseFormErrors,
  type WarehouseFormValues,
  type WarehouseInitialData,
} from '@/features/shipments/warehouses/warehouseForm';
import { locationLabel } from '@/features/shipments/warehouses/warehouseList';

/**
 * To edit, a caller passes both `warehouseId` and `initialData`: the id makes the save an update,
 * while the initial data fills the fields and sets the title and button label.
 */
export type AddWarehouseModalProps = {
  visible: boolean;
  /**
   * Called after a cancel and after a finished save alike, with nothing to tell the two apart.
   */
  onClose: () => void;
  warehouseId?: string;
  /**
   * Compared by identity, so keep the same object while the sheet is open; a new one, even with
   * equal content, replaces what the user has typed.
   */
  initialData?: WarehouseInitialData;
};

/**
 * Built once at module load, since the codes and their labels do not depend on the form's state.
 */
const LOCATION_OPTIONS = WAREHOUSE_LOCATIONS.map((code) => ({ value: code, label: locationLabel(code) }));
const METHOD_OPTIONS = WAREHOUSE_SHIPPING_METHODS.map((code) => ({
  value: code,
  label: warehouseShippingMethodLabels[code],
}));

/**
 * The fields that can scroll into view on an error, in the order they stand on the form from top
 * to bottom. Moving a field in the layout means moving it here too.
 */
const ERROR_ORDER = ['name', 'location', 'phone', 'capacity', 'currentUtilization'] as const;

/**
 * Shown for any failed update, whatever the cause; the create path below can give a more exact
 * message.
 */
const UPDATE_FAILED =
  'An error occurred while updating the warehouse. Please check your inputs and try again.';
const CREATE_FAILED =
  'An error occurred while creating the warehouse. Please check your inputs and try again.';

/**
 * Gives a select the label and error line that `Input` takes as props. The error's test id is
 * derived from the block's: `warehouseForm.location` gives `warehouseForm.location.error`. An
 * absent or empty error renders no line.
 */
function FieldBlock({
  label,
  error,
  testID,
  children,
}: {
  label: string;
  error?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View className="mb-4">
      <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text>
      {children}
      {error ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Creates a warehouse, or edits one when `initialData` is given. */
export function AddWarehouseModal({ visible, onClose, warehouseId, initialData }: AddWarehouseModalProps) {
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only; later changes of `initialData` are picked up by
  // the `loadedFor` check below.
  const [values, setValues] = useState<WarehouseFormValues>(() => formValuesFrom(initialData));
  const [errors, setErrors] = useState<WarehouseFormErrors>({});
  const createWarehouse = useCreateWarehouse();
  const updateWarehouse = useUpdateWarehouse();
  // Taps in the same frame reach the handler before the busy state lands; the guard stops them.
  const saving = useSingleFlight();
  const isSaving = saving.busy;
  // Drives the title, icon and button label only. Which request is sent depends on `warehouseId`
  // in `handleSubmit`.
  const isEdit = initialData !== undefined;
  // Guards against creating the same warehouse twice after a create whose answer never arrived.
  // `findLanded` fetches the current list and returns the warehouses that match what was sent on
  // both name and location; the same name at another location does not count as a match.
  const once = useCreateOnce<WarehouseFields>({
    noun: 'warehouse',
    // The same name at the same location, as the warehouse list now holds it.
    findLanded: async (sent) =>
      requireUsable(usableList<Warehouse>(await getWarehouses())).filter(
        (warehouse) => sameText(warehouse.name, sent.name) && sameText(warehouse.location, sent.location),
      ),
    // The arrow puts off reading `close` until it is called. `close` is declared further down, so
    // passing it directly would throw during render.
    onLanded: () => close(),
  });
  // `anchorFor` ties a view to one or more field names. Capacity and utilization share a row, so
  // they share one anchor.
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(ERROR_ORDER);

  // Reloaded while rendering, not in an effect, so that the stale values never show for a frame.
  const [loadedFor, setLoadedFor] = useState({ initialData, visible });
  // Opening counts as a change as well as new data: `close` blanks the fields, so reopening the
  // same warehouse has to fill them again from `initialData`.
  if (loadedFor.initialData !== initialData || loadedFor.visible !== visible) {
    // Must be set along with the values: React renders again straight away, and the check has to
    // find both sides equal then, or it would loop.
    setLoadedFor({ initialData, visible });
    setValues(formValuesFrom(initialData));
    setErrors({});
  }

  // The key's type fixes the value's type, so `showToCustomers` takes a boolean and `name` does
  // not. Updating from the current values keeps two changes made in the same batch from
  // overwriting each other.
  const set = <Key extends keyof WarehouseFormValues>(key: Key, value: WarehouseFormValues[Key]) =>
    setValues((current) => ({ ...current, [key]: value }));

  // Goes back to the blank form, not to `initialData`, so an edited warehouse's values do not
  // linger in a closed sheet.
  const reset = () => {
    setValues(formValuesFrom(undefined));
    setErrors({});
  };

  // The single way out, shared by the close button, Cancel, the system's close request and a
  // finished save, so the form is cleared each time.
  const close = () => {
    reset();
    onClose();
  };

  const finish = (message: string) => {
    showToast({ type: 'success', text1: 'Success', text2: message });
    close();
  };

  // Validates before entering the single-flight guard, so a form with errors neither sends a
  // request nor shows the busy state.
  const handleSubmit = () => {
    // Clears the messages of the last attempt; if this attempt fails validation too, its own
    // errors replace them in the same update.
    setErrors({});
    if (warehouseId) {
      const result = buildWarehouseBody(values, 'update');
      if (!result.ok) {
        setErrors(result.errors);
        scrollToFirstError(result.errors);
        return;
      }
      // The promise is dropped on purpose: the callback catches its own failures, so nothing is
      // left for a caller to handle.
      void saving.run(async () => {
        try {
          await updateWarehouse.mutateAsync({ id: warehouseId, data: result.body });
          // Reached only once the server has answered with success; a rejection skips it, so the
          // sheet stays open and the input is kept.
          finish('Warehouse updated successfully!');
        } catch {
          showAlert('Error', UPDATE_FAILED, [{ text: 'OK' }]);
        }
      });
      return;
    }
    // The mode is passed to the body builder because a create and an update are built separately,
    // even though both start from the same values.
    const result = buildWarehouseBody(values, 'create');
    if (!result.ok) {
      setErrors(result.errors);
      scrollToFirstError(result.errors);
      return;
    }
    void saving.run(async () => {
      try {
        // The body goes in twice: `once` needs it to recognise a warehouse that already landed,
        // and the callback sends it when a request is really to be made.
        const outcome = await once.create(result.body, () => createWarehouse.mutateAsync(result.body));
        // Any other outcome shows no success message here and does not close the form from this
        // line; a create found to have landed closes it through `onLanded`.
        if (outcome.status === 'sent') finish('Warehouse created successfully!');
      } catch (failure) {
        // A create cut by its time limit or refused for want of a network says so; it may have landed.
        const told =
          isUnansweredWrite(failure) || failure instanceof NoConnectionError
            ? errorMessage(failure, CREATE_FAILED)
            : CREATE_FAILED;
        showAlert('Error', told, [{ text: 'OK' }]);
      }
    });
  };

  // Shipping method and customer visibility are shown for China alone. Switching to another
  // location hides the two fields but leaves their values in the state, so switching back shows
  // the earlier choice.
  const isChina = values.location === WarehouseLocation.CHINA;

  return (
    <SheetModal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
      <KeyboardDismissArea>
        <View className="flex-1 bg-white" style={{ paddingTop: insets.top }} testID="warehouseForm">
          <View className="flex-row items-center justify-between border-b border-gray-200 px-5 py-4">
            <Text className="text-lg font-bold" testID="warehouseForm.title">
              {isEdit ? 'Edit warehouse' : 'New warehouse'}
            </Text>
            <Pressable
              testID="warehouseForm.close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
            >
              <Ionicons name="close" size={20} color={uiColors.primaryDark} />
            </Pressable>
          </View>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: 20, paddingBottom: insets.bottom + 24 }}
          >
            <Input
              className="mb-4"
              label="Warehouse name"
              placeholder="Enter warehouse name"
              value={values.name}
              onChangeText={(text) => set('name', text)}
              error={errors.name}
              containerRef={anchorFor('name')}
              testID="warehouseForm.name"
            />
            {isChina ? (
              <>
                <FieldBlock label="Shipping method" testID="warehouseForm.shippingMethod">
                  <CustomSelect
                    options={METHOD_OPTIONS}
                    selectedValue={values.shippingMethod}
                    onValueChange={(value) => set('shippingMethod', value as WarehouseShippingMethod)}
                    placeholder="Select shipping method"
                    testID="warehouseForm.shippingMethod"
                  />
                </FieldBlock>
                <View className="mb-4 flex-row items-center justify-between">
                  <Text className="text-sm font-medium text-gray-700">Show to customers</Text>
                  <Switch
                    value={values.showToCustomers}
                    onValueChange={(on) => set('showToCustomers', on)}
                    trackColor={{ true: uiColors.accentBlue, false: uiColors.border }}
                    testID="warehouseForm.showToCustomers"
                  />
                </View>
              </>
            ) : null}
            <View ref={anchorFor('location')} className="flex-row" style={{ gap: 12 }}>
              <View className="flex-1">
                <FieldBlock label="Location" error={errors.location} testID="warehouseForm.location">
                  <CustomSelect
                    options={LOCATION_OPTIONS}
                    selectedValue={values.location}
                    onValueChange={(value) => {
                      // An empty selection is ignored, so a location once chosen can be changed
                      // but not cleared.
                      if (value) set('location', value as WarehouseLocation);
                    }}
                    placeholder="Select location"
                    testID="warehouseForm.location"
                  />
                </FieldBlock>
              </View>
              <Input
                className="mb-4 flex-1"
                label="Contact person"
                placeholder="Enter contact person"
                value={values.contactPerson}
                onChangeText={(text) => set('contactPerson', text)}
                testID="warehouseForm.contactPerson"
              />
            </View>
            <Input
              className="mb-4"
              label="Address"
              placeholder="Enter address"
              multiline
              value={values.address}
              onChangeText={(text) => set('address', text)}
              testID="warehouseForm.address"
            />
            <Input
              className="mb-4"
              label="Phone"
              placeholder="Enter phone number"
              keyboardType="phone-pad"
              value={values.phone}
              onChangeText={(text) => set('phone', text)}
              error={errors.phone}
              containerRef={anchorFor('phone')}
              testID="warehouseForm.phone"
            />
            <View ref={anchorFor('capacity', 'currentUtilization')} className="flex-row" style={{ gap: 12 }}>
              <Input
                className="mb-4 flex-1"
                label="Total capacity"
                placeholder="Enter total capacity"
                keyboardType="numeric"
                value={values.capacity}
                onChangeText={(text) => set('capacity', text)}
                error={errors.capacity}
                testID="warehouseForm.capacity"
              />
              <Input
                className="mb-4 flex-1"
                label="Current utilization"
                placeholder="Enter current utilization"
                keyboardType="numeric"
                value={values.currentUtilization}
                onChangeText={(text) => set('currentUtilization', text)}
                error={errors.currentUtilization}
                testID="warehouseForm.currentUtilization"
              />
            </View>
            <View className="mt-2 flex-row" style={{ gap: 12 }}>
              <Pressable
                testID="warehouseForm.cancel"
                accessibilityRole="button"
                onPress={close}
                className="flex-1 items-center justify-center rounded-xl border border-gray-300 py-3"
              >
                <Text className="font-semibold text-gray-700">Cancel</Text>
              </Pressable>
              <Pressable
                testID="warehouseForm.save"
                accessibilityRole="button"
                accessibilityState={{ disabled: isSaving }}
                disabled={isSaving}
                onPress={handleSubmit}
                className={`flex-1 flex-row items-center justify-center rounded-xl py-3 ${
                  isSaving ? 'bg-gray-400' : 'bg-blue-600'
                }`}
              >
                {isSaving ? (
                  <>
                    <ActivityIndicator size="small" color={uiColors.white} />
                    <Text className="ml-2 font-semibold text-white">Processing...</Text>
                  </>
                ) : (
                  <>
                    <Ionicons name={isEdit ? 'save-outline' : 'add'} size={18} color={uiColors.white} />
                    <Text className="ml-2 font-semibold text-white">{isEdit ? 'Update' : 'Save'}</Text>
                  </>
                )}
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </KeyboardDismissArea>
    </SheetModal>
  );
}

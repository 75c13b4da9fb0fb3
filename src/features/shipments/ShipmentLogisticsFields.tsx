/*
 * Draws one block of the shipment form as controlled fields: each shows a string from values and
 * reports edits through setField, so the parent owns the data. Errors come in by field name and
 * are shown beside status, cbm and quantity. Those same three are registered through anchorFor,
 * which lets the form find their position on screen.
 */
import { View } from 'react-native';

import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { STATUS_OPTIONS } from '@/components/selectOptions';
import { FieldError } from '@/components/ui/FieldError';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import type { ShipmentFieldErrors } from '@/features/shipments/shipmentFormBody';
import type { ShipmentFormValues } from '@/features/shipments/shipmentFormValues';

/**
 * Takes one or more field names and returns a ref callback for the view that holds them. React
 * calls it with the node on mount and with null on unmount, so an implementation must accept both.
 */
type Anchor = (...names: ('status' | 'cbm' | 'quantity')[]) => (node: View | null) => void;

type ShipmentLogisticsFieldsProps = {
  values: ShipmentFormValues;
  /**
   * The type parameter ties the value to the field, so giving a field a value of another field's
   * type fails to compile.
   */
  setField: <K extends keyof ShipmentFormValues>(field: K, value: ShipmentFormValues[K]) => void;
  /**
   * Of these errors, status, cbm and quantity are read here. An error on the container or a
   * warehouse would not appear in this block.
   */
  fieldErrors: ShipmentFieldErrors;
  /** Marks the fields a failed save scrolls to. */
  anchorFor: Anchor;
  /**
   * Ready-made options from the parent; this component loads nothing itself.
   */
  containerChoices: SelectOption[];
  /**
   * Feeds both the origin and the current select, and nothing here stops the two from holding the
   * same warehouse.
   */
  warehouseChoices: SelectOption[];
  testID: string;
};

/** The shipment form's status, container, warehouses and measures. */
export function ShipmentLogisticsFields({
  values,
  setField,
  fieldErrors,
  anchorFor,
  containerChoices,
  warehouseChoices,
  testID,
}: ShipmentLogisticsFieldsProps) {
  // CBM and quantity share a row and therefore one anchor, so a failure in either leads to the
  // same view. Their text is passed on unparsed, which lets a half-typed "1." stay as it is while
  // the user goes on; turning it into a number is left to the form. Because anchorFor is called
  // during each render, a new function returned each time makes React call the old one with null
  // and the new one with the node.
  return (
    <>
      <Text className="mb-3 text-base font-semibold">Status & Logistics</Text>
      <View ref={anchorFor('status')} className="mb-4">
        <Text className="mb-1 text-sm font-medium text-gray-700">Status</Text>
        <CustomSelect
          options={STATUS_OPTIONS}
          selectedValue={values.status}
          onValueChange={(value) => setField('status', value)}
          placeholder="Select"
          testID={`${testID}.status`}
        />
        <FieldError message={fieldErrors.status} testID={`${testID}.status.error`} />
      </View>
      <View className="mb-4">
        <Text className="mb-1 text-sm font-medium text-gray-700">Container</Text>
        <CustomSelect
          options={containerChoices}
          selectedValue={values.container}
          onValueChange={(value) => setField('container', value)}
          placeholder="Select"
          testID={`${testID}.container`}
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
            testID={`${testID}.originWarehouse`}
          />
        </View>
        <View className="ml-2 flex-1">
          <Text className="mb-1 text-sm font-medium text-gray-700">Current</Text>
          <CustomSelect
            options={warehouseChoices}
            selectedValue={values.currentWarehouse}
            onValueChange={(value) => setField('currentWarehouse', value)}
            placeholder="Select"
            testID={`${testID}.currentWarehouse`}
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
          testID={`${testID}.cbm`}
        />
        <Input
          className="ml-2 flex-1"
          label="Quantity"
          placeholder="0"
          keyboardType="decimal-pad"
          value={values.quantity}
          onChangeText={(text) => setField('quantity', text)}
          error={fieldErrors.quantity}
          testID={`${testID}.quantity`}
        />
      </View>
    </>
  );
}

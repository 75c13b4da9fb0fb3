/*
 * Edits the CBM goal of an existing monthly target, either as one figure or as one figure per
 * customer. The target handed in is copied into local text state, which the fields change, and on
 * each render editValues turns that state into an update or undefined. That one result both opens
 * the save button and is what `onSubmit` receives. Sending the update and closing the dialog are
 * left to the parent.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { MonthlyTarget, MonthlyTargetUpdate } from '@/api/operations/targets';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Text } from '@/components/ui/Text';
import { toSafeNumber } from '@/lib/numbers';

import { cbmTextProblem, readCbmText } from './progressRules';
import { formatFigure } from './targetFormat';

/**
 * One customer's figure as typed. It stays text so that half-written input can stand in the field;
 * editValues reads it as a number. `customerId` is the list key and the handle for edits and
 * removals, so it must be unique within a target.
 */
type EditRow = { customerId: string; customerName?: string; text: string };

/**
 * `target` fills the dialog and `visible` shows it; without a target the dialog has no content.
 * `saving` closes the button while the parent's request runs.
 */
export type TargetEditModalProps = {
  target: MonthlyTarget | undefined;
  visible: boolean;
  saving: boolean;
  onClose: () => void;
  onSubmit: (values: MonthlyTargetUpdate) => void;
};

/** The update an edit sends, or undefined while a figure is missing or not a number of 0 or more. */
export function editValues(
  target: MonthlyTarget,
  cbmText: string,
  rows: EditRow[],
  comments: string,
): MonthlyTargetUpdate | undefined {
  // Looks at the target as it was handed in, not at the edited rows, to tell customers removed in
  // this dialog from customers that were never there.
  const hadRows = Array.isArray(target.customerTargets) && target.customerTargets.length > 0;
  const update: MonthlyTargetUpdate = {};
  // With rows left, only the customer list is sent and the single figure is ignored. For rows of
  // 30 and 20, changing 30 to 40 sends the figures 40 and 20 and no `assignedCbmTarget`.
  if (rows.length > 0) {
    const customerTargets = [];
    for (const row of rows) {
      const assigned = readCbmText(row.text);
      // One unreadable row holds back the whole update, so a partly filled list is never sent.
      if (assigned === undefined) return undefined;
      customerTargets.push({
        customerId: row.customerId,
        customerName: row.customerName,
        assignedCbmTarget: assigned,
      });
    }
    update.customerTargets = customerTargets;
  } else {
    const assigned = readCbmText(cbmText);
    if (assigned === undefined) return undefined;
    update.assignedCbmTarget = assigned;
    // The empty list says that the customers were removed. Taking out both rows of such a target
    // with 50 in the single field gives `assignedCbmTarget` 50 and `customerTargets` []; a target
    // that had no rows gets the figure alone.
    if (hadRows) update.customerTargets = [];
  }
  if (comments !== '') update.comments = comments;
  return update;
}

export function TargetEditModal({ target, visible, saving, onClose, onSubmit }: TargetEditModalProps) {
  const [cbmText, setCbmText] = useState('');
  const [rows, setRows] = useState<EditRow[]>([]);
  const [comments, setComments] = useState('');

  // Every target handed in is copied afresh, also the same one opened again after a close.
  const [filledFor, setFilledFor] = useState<MonthlyTarget | undefined>();
  // Setting state during render makes React render again before the dialog's children are drawn,
  // so the old target's texts do not flash up. The comparison is by identity: `filledFor` must be
  // set here or this would loop, and the parent has to keep passing the same object while the user
  // types, as a new one overwrites the edits.
  if (target !== filledFor) {
    setFilledFor(target);
    if (target) {
      // Filled even when there are customer rows, since this field takes their place once the last
      // row is removed.
      setCbmText(formatFigure(toSafeNumber(target.assignedCbmTarget)));
      setRows(
        (Array.isArray(target.customerTargets) ? target.customerTargets : []).map((entry) => ({
          customerId: entry.customerId,
          customerName: entry.customerName,
          text: formatFigure(toSafeNumber(entry.assignedCbmTarget)),
        })),
      );
      setComments(typeof target.comments === 'string' ? target.comments : '');
    }
  }

  // Undefined doubles as the sign that something typed is not valid yet.
  const values = target ? editValues(target, cbmText, rows, comments) : undefined;

  return (
    <DashboardModal visible={visible} title="Edit Monthly Target" onClose={onClose} testID="targets.edit">
      {target ? (
        <View>
          <View className="mb-4 rounded-xl bg-gray-100 p-3">
            <Text className="font-semibold">{target.staffName ?? ''}</Text>
            <Text className="text-xs text-gray-500">{`${target.department ?? ''} · ${target.month ?? ''}`}</Text>
            <Text className="mt-1 text-sm">{`Current target: ${formatFigure(toSafeNumber(target.assignedCbmTarget))} CBM`}</Text>
          </View>
          {rows.length > 0 ? (
            <View>
              <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Customer targets</Text>
              {rows.map((row) => (
                <View key={row.customerId} className="mb-2 rounded-xl border border-gray-200 p-3">
                  <View className="mb-2 flex-row items-center">
                    <Text className="flex-1 font-semibold">{row.customerName || 'Customer'}</Text>
                    <Pressable
                      testID={`targets.edit.row.${row.customerId}.remove`}
                      accessibilityRole="button"
                      onPress={() =>
                        setRows((current) => current.filter((item) => item.customerId !== row.customerId))
                      }
                    >
                      <Text className="text-sm font-semibold text-red-600">Remove</Text>
                    </Pressable>
                  </View>
                  <Field
                    label="Assigned CBM"
                    value={row.text}
                    keyboardType="decimal-pad"
                    error={cbmTextProblem(row.text)}
                    onChangeText={(text) =>
                      setRows((current) =>
                        current.map((item) =>
                          item.customerId === row.customerId ? { ...item, text } : item,
                        ),
                      )
                    }
                    testID={`targets.edit.row.${row.customerId}.cbm`}
                  />
                </View>
              ))}
            </View>
          ) : (
            <Field
              label="Assigned CBM"
              value={cbmText}
              onChangeText={setCbmText}
              keyboardType="decimal-pad"
              error={cbmTextProblem(cbmText)}
              testID="targets.edit.cbm"
            />
          )}
          <Field
            label="Comments"
            value={comments}
            onChangeText={setComments}
            multiline
            testID="targets.edit.comments"
          />
          <PrimaryButton
            label={saving ? 'Saving...' : 'Save target'}
            disabled={values === undefined || saving}
            onPress={() => {
              // Repeats the button's own condition, which also narrows `values` to a real update
              // for `onSubmit`.
              if (values !== undefined && !saving) onSubmit(values);
            }}
            testID="targets.edit.save"
          />
        </View>
      ) : null}
    </DashboardModal>
  );
}

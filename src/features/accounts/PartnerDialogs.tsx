/*
 * Draws the two dialogs that act on one chosen partner: the typed confirmation of a delete and the
 * grant of SMS credits. Neither holds state: the partner, the text and the running flag come in as
 * props, and each change or press goes back out through a callback. A partner of null hides the
 * dialog, so the parent opens and closes it by setting that one value. While the request runs, the
 * controls are disabled and closing is ignored.
 */
import { Pressable, View } from 'react-native';

import type { Partner } from '@/api/operations/partners';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import {
  SMS_CREDIT_PRESETS,
  confirmsDelete,
  deleteConfirmationText,
  smsLeftOf,
} from '@/features/accounts/partnerRules';

type DialogButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Left out, the tone is plain, as for the Cancel buttons.
   */
  tone?: 'plain' | 'primary' | 'danger';
  testID: string;
};

/**
 * Box and text classes are paired per tone so that the label stays readable on its background; a
 * new tone needs both.
 */
const BUTTON_TONES = {
  plain: { box: 'border border-gray-300 bg-white', text: 'text-primary-dark' },
  primary: { box: 'bg-blue-600', text: 'text-white' },
  danger: { box: 'bg-red-600', text: 'text-white' },
} as const;

/**
 * The disabled flag is handed on three times on purpose: to stop presses, to tell assistive
 * technology, and to fade the box.
 */
function DialogButton({ label, onPress, disabled = false, tone = 'plain', testID }: DialogButtonProps) {
  const colours = BUTTON_TONES[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`flex-1 items-center justify-center rounded-xl py-3 ${colours.box} ${
        disabled ? 'opacity-50' : ''
      }`}
    >
      <Text className={`font-semibold ${colours.text}`}>{label}</Text>
    </Pressable>
  );
}

export type PartnerDeleteDialogProps = {
  /** The partner as it was when chosen; no partner, no dialog. */
  partner: Partner | null;
  /**
   * The raw text as typed, blanks included; the comparison with the expected text happens in the
   * dialog.
   */
  typed: string;
  onType: (text: string) => void;
  deleting: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

const DELETE_ID = 'partners.deleteDialog';

/** The second step of a partner delete: the name must be typed out before the delete can be sent. */
export function PartnerDeleteDialog({
  partner,
  typed,
  onType,
  deleting,
  onConfirm,
  onClose,
}: PartnerDeleteDialogProps) {
  // Serves both the modal's own close control and Cancel. The modal has no disabled state here, so
  // the check has to sit in the handler.
  const close = () => {
    if (!deleting) onClose();
  };
  // For a partner named Harbour Goods this is "DELETE Harbour Goods". Without a partner there is
  // nothing to build it from, and the dialog is hidden anyway.
  const expected = partner ? deleteConfirmationText(partner) : '';
  // The null check comes first because the comparison needs a partner; with none, the delete
  // button stays disabled whatever was typed.
  const confirmed = partner !== null && confirmsDelete(typed, partner);
  return (
    <DashboardModal
      visible={partner !== null}
      title="Final Delete Confirmation"
      onClose={close}
      testID={DELETE_ID}
    >
      <Text className="mb-2 text-base" testID={`${DELETE_ID}.message`}>
        {`You are about to delete ${partner?.name ?? ''}.`}
      </Text>
      <Text className="text-sm text-gray-600">To continue, type exactly:</Text>
      <Text className="mb-3 mt-1 font-semibold text-red-600" testID={`${DELETE_ID}.expected`}>
        {expected}
      </Text>
      <Input
        className="mb-4"
        placeholder="Type confirmation text"
        autoCapitalize="characters"
        autoCorrect={false}
        value={typed}
        onChangeText={onType}
        editable={!deleting}
        testID={`${DELETE_ID}.input`}
      />
      <View className="flex-row pb-2" style={{ gap: 12 }}>
        <DialogButton label="Cancel" onPress={close} disabled={deleting} testID={`${DELETE_ID}.cancel`} />
        <DialogButton
          label={deleting ? 'Deleting...' : 'Delete Partner'}
          tone="danger"
          onPress={onConfirm}
          disabled={deleting || !confirmed}
          testID={`${DELETE_ID}.confirm`}
        />
      </View>
    </DashboardModal>
  );
}

export type SmsCreditDialogProps = {
  partner: Partner | null;
  /**
   * Kept as text, not as a number, so that what was typed can be shown back unchanged. Only the
   * empty text disables the submit button; "0" or "1e3" still reaches onGrant, so the range check
   * belongs to the parent.
   */
  amount: string;
  onAmountChange: (text: string) => void;
  granting: boolean;
  onGrant: () => void;
  onClose: () => void;
};

const CREDIT_ID = 'partners.creditDialog';

/** Credits for one partner, from a preset or a typed amount; the balance shown is the one it had when chosen. */
export function SmsCreditDialog({
  partner,
  amount,
  onAmountChange,
  granting,
  onGrant,
  onClose,
}: SmsCreditDialogProps) {
  // Same rule as in the delete dialog: a running grant keeps the dialog open until the parent has
  // its result.
  const close = () => {
    if (!granting) onClose();
  };
  return (
    <DashboardModal visible={partner !== null} title="Add SMS Credits" onClose={close} testID={CREDIT_ID}>
      <Text className="mb-4 text-base" testID={`${CREDIT_ID}.message`}>
        {partner ? `Add credits to ${partner.name ?? ''}. Current balance: ${smsLeftOf(partner)}.` : ''}
      </Text>
      <Text className="mb-2 text-sm font-medium text-gray-700">Choose an amount</Text>
      <View className="mb-4 flex-row" style={{ gap: 8 }}>
        {SMS_CREDIT_PRESETS.map((preset) => {
          // Compared as text: "50" marks the preset 50, while "050" marks none even though it
          // stands for the same amount. Presets and the input share one value, so pressing a
          // preset also fills the input.
          const chosen = amount === String(preset);
          return (
            <Pressable
              key={preset}
              testID={`${CREDIT_ID}.preset.${preset}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen, disabled: granting }}
              disabled={granting}
              onPress={() => onAmountChange(String(preset))}
              className={`flex-1 items-center rounded-xl border py-2.5 ${
                chosen ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
              } ${granting ? 'opacity-60' : ''}`}
            >
              <Text className={`font-semibold ${chosen ? 'text-white' : 'text-primary-dark'}`}>
                {String(preset)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Input
        className="mb-4"
        label="Or enter a custom amount"
        placeholder="e.g. 75"
        keyboardType="number-pad"
        value={amount}
        onChangeText={onAmountChange}
        editable={!granting}
        testID={`${CREDIT_ID}.amount`}
      />
      <View className="flex-row pb-2" style={{ gap: 12 }}>
        <DialogButton label="Cancel" onPress={close} disabled={granting} testID={`${CREDIT_ID}.cancel`} />
        <DialogButton
          label={granting ? 'Adding...' : 'Add credits'}
          tone="primary"
          onPress={onGrant}
          disabled={granting || amount === ''}
          testID={`${CREDIT_ID}.submit`}
        />
      </View>
    </DashboardModal>
  );
}

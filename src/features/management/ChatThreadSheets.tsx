/*
 * Draws the sheets that slide up over a chat thread: the actions for a message, the question
 * before a delete, and the choice of a chat to forward to. They share one modal frame, which
 * handles the dimmed backdrop, the system back and the bottom safe area. The sheets keep no state
 * of their own: visibility, permissions and busy flags come in as props, and presses go out as
 * callbacks. A press therefore closes nothing by itself; a sheet goes away when the caller changes
 * the prop that shows it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { displayChatName, initialsFor, type ChatViewer } from '@/features/management/chatRules';
import { memberLine, messagePreview } from '@/features/management/chatThreadRules';

type SheetProps = {
  visible: boolean;
  /**
   * Called for the system back and, where closeOnBackdrop is set, for a tap outside the panel. The
   * caller has to turn visible off in response, or the sheet stays up.
   */
  onClose: () => void;
  /** A tap on the dimmed backdrop closes the sheet too. */
  closeOnBackdrop?: boolean;
  /**
   * Goes on the panel itself and is the stem for the ids of its parts, such as
   * `chatThread.actions.backdrop`.
   */
  testID: string;
  children: ReactNode;
};

/** A sheet at the bottom over a dimmed backdrop; the system back closes it. */
function BottomSheet({ visible, onClose, closeOnBackdrop = false, testID, children }: SheetProps) {
  // The device's bottom inset is added to a fixed 20, so an inset of 34 gives 54 of padding and
  // the last row stays clear of the system's gesture area. With no inset the 20 remains.
  const insets = useSafeAreaInsets();
  return (
    <SheetModal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View className="flex-1 justify-end bg-black/40">
        {closeOnBackdrop ? (
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="Close"
            className="absolute inset-0"
            onPress={onClose}
          />
        ) : null}
        <View
          className="max-h-[80%] rounded-t-3xl bg-white px-5 pt-5"
          style={{ paddingBottom: insets.bottom + 20 }}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The title takes the free width and the button keeps its fixed size, so a long title wraps
 * instead of pushing the button off the row. Pass the sheet's own testID: the button appends
 * `.close` to it.
 */
function SheetHeading({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  return (
    <View className="mb-3 flex-row items-center justify-between">
      <Text className="mr-3 flex-1 text-lg font-bold">{title}</Text>
      <Pressable
        testID={`${testID}.close`}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
      >
        <Ionicons name="close" size={20} color={uiColors.primaryDark} />
      </Pressable>
    </View>
  );
}

type ActionRowProps = {
  label: string;
  /**
   * Taken from the icon component's own props, so a name missing from the icon set fails the type
   * check.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /**
   * Changes the colours of icon and label and nothing else; a confirmation, if one is wanted, is
   * up to the onPress handler.
   */
  danger?: boolean;
  testID: string;
};

function ActionRow({ label, icon, onPress, danger = false, testID }: ActionRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="mb-2 flex-row items-center rounded-xl bg-gray-100 px-4 py-3"
    >
      <Ionicons name={icon} size={20} color={danger ? uiColors.danger : uiColors.primaryDark} />
      <Text className={`ml-3 font-semibold ${danger ? 'text-red-600' : ''}`}>{label}</Text>
    </Pressable>
  );
}

export type MessageActionsSheetProps = {
  /**
   * Doubles as the visibility flag: a message opens the sheet and null closes it, so the two can't
   * disagree.
   */
  message: DashboardChatMessage | null;
  /**
   * Without the permission the row is left out rather than greyed out. Forward has no such flag
   * and is offered for whichever message is open.
   */
  canEdit: boolean;
  canDelete: boolean;
  onClose: () => void;
  /**
   * The three action callbacks carry no message, so the caller must still know which one is open
   * when they fire.
   */
  onForward: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/**
 * The children are built even while message is null, because JSX passed to BottomSheet is
 * evaluated before the frame looks at visible. That is why the preview falls back to an empty text
 * instead of calling messagePreview with null.
 */
export function MessageActionsSheet({
  message,
  canEdit,
  canDelete,
  onClose,
  onForward,
  onEdit,
  onDelete,
}: MessageActionsSheetProps) {
  const testID = 'chatThread.actions';
  return (
    <BottomSheet visible={message !== null} onClose={onClose} closeOnBackdrop testID={testID}>
      <SheetHeading title="Message actions" onClose={onClose} testID={testID} />
      <Text className="mb-4 text-sm text-gray-600" numberOfLines={2} testID={`${testID}.preview`}>
        {message ? messagePreview(message) : ''}
      </Text>
      <ActionRow label="Forward" icon="arrow-redo-outline" onPress={onForward} testID={`${testID}.forward`} />
      {canEdit ? (
        <ActionRow label="Edit" icon="create-outline" onPress={onEdit} testID={`${testID}.edit`} />
      ) : null}
      {canDelete ? (
        <ActionRow
          label="Delete"
          icon="trash-outline"
          onPress={onDelete}
          danger
          testID={`${testID}.delete`}
        />
      ) : null}
    </BottomSheet>
  );
}

export type DeleteMessageSheetProps = {
  visible: boolean;
  /**
   * True while the delete is under way. It blocks a second press on Delete and puts a spinner in
   * place of the label, while Cancel and the system back still call onCancel.
   */
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * closeOnBackdrop is left at its default of false, so a stray tap beside the panel doesn't answer
 * the question. The way out is Cancel or the system back, and both end in onCancel.
 */
export function DeleteMessageSheet({ visible, deleting, onCancel, onConfirm }: DeleteMessageSheetProps) {
  const testID = 'chatThread.deleteConfirm';
  return (
    <BottomSheet visible={visible} onClose={onCancel} testID={testID}>
      <Text className="text-lg font-bold">Delete message?</Text>
      <Text className="mb-5 mt-1 text-sm text-gray-600">
        This removes the message for everyone in the chat.
      </Text>
      <View className="flex-row">
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          onPress={onCancel}
          className="mr-2 flex-1 items-center rounded-xl bg-gray-100 py-3"
        >
          <Text className="font-semibold">Cancel</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityState={{ disabled: deleting, busy: deleting }}
          disabled={deleting}
          onPress={onConfirm}
          className={`ml-2 flex-1 items-center rounded-xl bg-red-600 py-3 ${deleting ? 'opacity-60' : ''}`}
        >
          {deleting ? (
            <ActivityIndicator color={uiColors.white} />
          ) : (
            <Text className="font-semibold text-white">Delete</Text>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

export type ForwardPickerSheetProps = {
  visible: boolean;
  /** Every chat but the one shown, in the list's order. */
  chats: DashboardChat[];
  /**
   * Handed to displayChatName along with the chat, since the name shown can depend on who is
   * looking; null and undefined are accepted.
   */
  user: ChatViewer | null | undefined;
  /**
   * One flag for the whole list: while it is true, every row is disabled and shows a spinner, so a
   * second chat can't be picked during a forward.
   */
  forwarding: boolean;
  onClose: () => void;
  /**
   * Receives the whole chat object, not just its id.
   */
  onPick: (chat: DashboardChat) => void;
};

/**
 * Shows the chats in the order given, without sorting or filtering, so leaving out the current
 * chat is the caller's job. An empty list gives a short notice instead of a blank panel.
 */
export function ForwardPickerSheet({
  visible,
  chats,
  user,
  forwarding,
  onClose,
  onPick,
}: ForwardPickerSheetProps) {
  const testID = 'chatThread.forward';
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID}>
      <SheetHeading title="Forward to" onClose={onClose} testID={testID} />
      {chats.length === 0 ? (
        <Text className="py-6 text-center text-gray-500" testID={`${testID}.empty`}>
          No other chats available.
        </Text>
      ) : (
        <ScrollView>
          {chats.map((chat) => {
            // Worked out once per row, so the initials in the circle and the name beside it come
            // from the same text.
            const name = displayChatName(chat, user);
            return (
              <Pressable
                key={chat.id}
                testID={`${testID}.item.${chat.id}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: forwarding }}
                disabled={forwarding}
                onPress={() => onPick(chat)}
                className="mb-2 flex-row items-center rounded-2xl bg-gray-100 p-3"
              >
                <View className="h-10 w-10 items-center justify-center rounded-full bg-blue-100">
                  <Text className="font-semibold text-blue-700">{initialsFor(name, 'CH')}</Text>
                </View>
                <View className="ml-3 mr-2 flex-1">
                  <Text className="font-semibold" numberOfLines={1}>
                    {name}
                  </Text>
                  <Text className="text-xs text-gray-500" numberOfLines={1}>
                    {memberLine(chat)}
                  </Text>
                </View>
                {forwarding ? (
                  <ActivityIndicator color={uiColors.primaryBlue} />
                ) : (
                  <Ionicons name="arrow-forward" size={20} color={uiColors.primaryBlue} />
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

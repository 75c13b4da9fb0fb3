/*
 * Draws one message of a chat thread, with its sender, content, time, marks and pin control. The
 * row holds no state: ownership, pin and download status arrive as props, and presses go back to
 * the parent together with the message. An attachment takes the place of the text and is drawn as
 * a card that doubles as the download button and its progress display.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { DashboardChatMessage } from '@/api/operations/chat';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  fileNameForAttachment,
  iconForMessageType,
  labelForMessageType,
  percentText,
} from '@/features/management/chatAttachmentRules';
import { formatTime, messageBody } from '@/features/management/chatThreadRules';

/** How long a press must last to open the message's actions. */
export const MESSAGE_LONG_PRESS_MS = 350;

/**
 * Progress and disabled are separate, so a card can be blocked without showing a download of its
 * own.
 */
type AttachmentCardProps = {
  message: DashboardChatMessage;
  /**
   * Switches the colours: an own message has white content on blue, another's has blue content on
   * grey.
   */
  own: boolean;
  /** This message's download, while it runs. */
  progress: number | null;
  /**
   * Comes from the row's downloadBusy and blocks the press; the spinner depends on progress alone.
   */
  disabled: boolean;
  /**
   * Takes no argument, as the row has already bound the message to it.
   */
  onPress: () => void;
};

/**
 * Progress is compared with null and not tested for truth, so a download at 0 already shows the
 * spinner and the bar. The label and the bar's width use the same percentText result, so they
 * agree: a text of "40%" gives "Downloading 40%" and a bar 40% wide.
 */
function AttachmentCard({ message, own, progress, disabled, onPress }: AttachmentCardProps) {
  // Parts of the card extend this id with a suffix, such as ".name" or ".label", so each can be
  // found per message.
  const testID = `chatThread.message.${message.id}.attachment`;
  // Shared by the icon and the spinner, so the colour stays the same when one replaces the other.
  const tone = own ? uiColors.white : uiColors.primaryBlue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: progress !== null }}
      disabled={disabled}
      onPress={onPress}
      className={`min-w-[200px] rounded-xl p-3 ${own ? 'bg-blue-700' : 'bg-gray-100'}`}
    >
      <View className="flex-row items-center">
        {progress !== null ? (
          <ActivityIndicator color={tone} testID={`${testID}.spinner`} />
        ) : (
          <Ionicons name={iconForMessageType(message.type)} size={24} color={tone} />
        )}
        <View className="ml-3 flex-1">
          <Text
            className={`font-semibold ${own ? 'text-white' : ''}`}
            numberOfLines={1}
            testID={`${testID}.name`}
          >
            {fileNameForAttachment(message.attachment)}
          </Text>
          <Text className={`text-xs ${own ? 'text-blue-100' : 'text-gray-500'}`} testID={`${testID}.label`}>
            {progress !== null ? `Downloading ${percentText(progress)}` : labelForMessageType(message.type)}
          </Text>
        </View>
      </View>
      {progress !== null ? (
        <View className="mt-2 h-1.5 overflow-hidden rounded-full bg-black/10">
          <View
            className={`h-full rounded-full ${own ? 'bg-white' : 'bg-blue-600'}`}
            style={{ width: percentText(progress) as `${number}%` }}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The parent owns the state behind these props; after a press the row looks different only once
 * new props arrive.
 */
export type ChatMessageRowProps = {
  message: DashboardChatMessage;
  /**
   * Decides the side and colours of the bubble, and hides the sender's name, which is drawn only
   * over messages of others.
   */
  own: boolean;
  /**
   * Shows the bookmark and also disables the pin control, so this row offers no way to unpin.
   */
  pinned: boolean;
  /**
   * Disables the pin control without changing its wording, which stays "Pin" until pinned is true.
   */
  pinBusy: boolean;
  /**
   * Null means that this message is not being downloaded; 0 means a download that has just begun.
   */
  downloadProgress: number | null;
  /**
   * Disables the attachment card even when downloadProgress is null, so a parent can block other
   * cards during one download.
   */
  downloadBusy: boolean;
  /**
   * Called once the press on the bubble has lasted MESSAGE_LONG_PRESS_MS.
   */
  onLongPress: (message: DashboardChatMessage) => void;
  onPin: (message: DashboardChatMessage) => void;
  onOpenAttachment: (message: DashboardChatMessage) => void;
};

/** One message: a bubble (own at the right), its time and marks, and the pin control under it. */
export function ChatMessageRow({
  message,
  own,
  pinned,
  pinBusy,
  downloadProgress,
  downloadBusy,
  onLongPress,
  onPin,
  onOpenAttachment,
}: ChatMessageRowProps) {
  // The row carries the bare id and its parts add a dotted suffix, so a search for ids without a
  // further dot finds one element per message.
  const testID = `chatThread.message.${message.id}`;
  // A forwarded message without a sender name still gets its line, ending after "Forwarded from".
  const forwardedFrom = message.forwardedFrom;
  return (
    <View
      className={`mb-3 max-w-[85%] ${own ? 'items-end self-end' : 'items-start self-start'}`}
      testID={testID}
    >
      <Pressable
        testID={`${testID}.bubble`}
        delayLongPress={MESSAGE_LONG_PRESS_MS}
        onLongPress={() => onLongPress(message)}
        accessibilityHint="Press and hold for message actions"
        className={`rounded-2xl px-3 py-2 ${own ? 'rounded-br-sm bg-blue-600' : 'rounded-bl-sm bg-white'}`}
      >
        {forwardedFrom ? (
          <View className="mb-1 flex-row items-center">
            <Ionicons name="arrow-redo" size={12} color={own ? uiColors.lightBlue : uiColors.grey} />
            <Text className={`ml-1 text-xs italic ${own ? 'text-blue-100' : 'text-gray-500'}`}>
              {`Forwarded from ${forwardedFrom.senderName ?? ''}`}
            </Text>
          </View>
        ) : null}
        {own ? null : (
          <Text className="mb-0.5 text-xs font-semibold text-blue-700" testID={`${testID}.sender`}>
            {message.senderName ?? ''}
          </Text>
        )}
        {message.attachment ? (
          <AttachmentCard
            message={message}
            own={own}
            progress={downloadProgress}
            disabled={downloadBusy}
            onPress={() => onOpenAttachment(message)}
          />
        ) : (
          <Text className={own ? 'text-white' : ''} testID={`${testID}.text`}>
            {messageBody(message)}
          </Text>
        )}
        <View className="mt-1 flex-row items-center justify-end">
          {pinned ? (
            <Ionicons
              name="bookmark"
              size={11}
              color={own ? uiColors.white : uiColors.amber}
              testID={`${testID}.pinnedMark`}
            />
          ) : null}
          <Text
            className={`ml-1 text-[11px] ${own ? 'text-blue-100' : 'text-gray-400'}`}
            testID={`${testID}.time`}
          >
            {`${formatTime(message.timestamp)}${message.editedAt ? ' - edited' : ''}`}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={`${testID}.pin`}
        accessibilityRole="button"
        accessibilityState={{ disabled: pinned || pinBusy }}
        disabled={pinned || pinBusy}
        onPress={() => onPin(message)}
        className="px-1 py-1"
      >
        <Text className={`text-xs font-semibold ${pinned ? 'text-gray-400' : 'text-blue-600'}`}>
          {pinned ? 'Pinned' : 'Pin'}
        </Text>
      </Pressable>
    </View>
  );
}

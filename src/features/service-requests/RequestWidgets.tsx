/*
 * Supplies the common look and behaviour of the request screens: frame, cards, buttons, text
 * fields, list states, picked images and the file viewer. The components keep no state of their
 * own; values and busy flags come in as props and changes go out through callbacks, so the screen
 * stays the owner of both. Loading goes through `QueryGate`, which picks between spinner, failure
 * and data, and `MyRequestsSection` adds the empty case on top. Test ids of inner parts are made
 * by adding a suffix to the caller's `testID`, so renaming a suffix breaks the tests that look it
 * up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, ScrollView, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import type { StoredFile } from '@/api/operations/serviceRequests';
import { ReceiptViewerModal } from '@/components/ReceiptViewerModal';
import { RetryBox } from '@/components/RetryBox';
import { Text } from '@/components/ui/Text';
import { firstCapital, pillTone, type PillTone } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { copyText } from '@/lib/clipboard';
import type { PickedFile } from '@/lib/documentPicker';
import { AppHeader } from '@/user/AppHeader';
import { ImpersonationBanner } from '@/user/ImpersonationBanner';

/**
 * Typed as a full record, so a tone added to `PillTone` without an entry here fails to compile.
 * `none` is the neutral grey.
 */
const PILL_CLASSES: Record<PillTone, string> = {
  amber: 'bg-amber-100 text-amber-800',
  blue: 'bg-blue-100 text-blue-700',
  emerald: 'bg-emerald-100 text-emerald-700',
  red: 'bg-red-100 text-red-700',
  none: 'bg-gray-100 text-gray-700',
};

/**
 * Takes the status as `unknown` and hands it on unchecked; `pillTone` picks the colour and
 * `firstCapital` the text, so a new status needs no change here.
 */
export function StatusPill({ status, testID }: { status: unknown; testID?: string }) {
  return (
    <Text
      className={`self-start rounded-full px-2 py-1 text-xs font-semibold ${PILL_CLASSES[pillTone(status)]}`}
      testID={testID}
    >
      {firstCapital(status)}
    </Text>
  );
}

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      {children}
    </View>
  );
}

export function Heading({ children }: { children: string }) {
  return <Text className="mb-2 mt-2 text-base font-bold text-gray-900">{children}</Text>;
}

/** Puts a text on the clipboard; `confirmation` is the alert shown afterwards, when there is one. */
export async function copyWithNotice(text: string, confirmation?: string): Promise<void> {
  // Both outcomes end inside this function: a failed copy becomes an alert instead of a rejection,
  // which is why callers may start it with `void`. The failure is told even when the caller passed
  // no `confirmation`; success is silent in that case.
  try {
    await copyText(text);
    if (confirmation) showAlert('Copied', confirmation);
  } catch {
    showAlert('Unable to copy', 'Select the text and copy it yourself.');
  }
}

/**
 * Shows an icon without text, so `label` is the one name a screen reader can give it. The copying
 * itself is left to `onPress`. `hitSlop` widens the touch area by 8 on each side, as the icon is
 * small.
 */
export function CopyButton({
  onPress,
  label,
  testID,
}: {
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      className="ml-2 rounded-lg bg-gray-100 p-2"
    >
      <Ionicons name="copy-outline" size={18} color="#1f2937" />
    </Pressable>
  );
}

/** A filled button that shows a spinner and ignores taps while its write runs. */
export function SubmitButton({
  label,
  onPress,
  busy,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
  testID: string;
}) {
  // Either flag stops taps and greys the button; `busy` alone adds the spinner. Callers can
  // therefore pass the running state by itself, without repeating it in `disabled`.
  const inert = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      className={`mt-3 flex-row items-center justify-center rounded-xl px-4 py-3 ${
        inert ? 'bg-gray-400' : 'bg-blue-600'
      }`}
    >
      {busy ? <ActivityIndicator color="#ffffff" style={{ marginRight: 8 }} /> : null}
      <Text className="font-semibold text-white">{label}</Text>
    </Pressable>
  );
}

/**
 * The secondary button. It has no busy state, so a caller that must block it during work folds
 * that into `disabled`, as the refund screen does with its upload and its picker. A long label is
 * cut to one line.
 */
export function OutlineButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`mt-2 items-center rounded-xl border border-blue-600 px-4 py-3 ${disabled ? 'opacity-50' : ''}`}
    >
      <Text className="font-semibold text-blue-700" numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The share of an upload already sent, while one runs with a known size. */
export function UploadProgress({ share, testID }: { share: number | null; testID: string }) {
  // Null means there is nothing to show, which is different from 0: an upload that has just begun
  // gets an empty bar reading 0%.
  if (share === null) return null;
  // `share` is a fraction of one. The rounded value feeds both the bar and the text, so they
  // agree: 0.426 gives a bar 43% wide and "Uploading 43%".
  const percent = Math.round(share * 100);
  return (
    <View className="mt-3" testID={testID}>
      <View className="h-2 overflow-hidden rounded-full bg-gray-200">
        <View className="h-full bg-blue-600" style={{ width: `${percent}%` }} />
      </View>
      <Text className="mt-1 text-xs text-gray-500" testID={`${testID}.text`}>
        Uploading {percent}%
      </Text>
    </View>
  );
}

/**
 * One option of a set. The chip does not know its neighbours: the caller keeps a single one chosen
 * by comparing each option with its own value, and `onPress` fires even on the chip already
 * chosen.
 */
export function Chip({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      className={`mr-2 rounded-full border px-4 py-2 ${chosen ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'}`}
    >
      <Text className={`text-sm font-semibold ${chosen ? 'text-white' : 'text-gray-700'}`}>{label}</Text>
    </Pressable>
  );
}

/**
 * `self-start` keeps the touch area as wide as the text instead of the whole row.
 */
export function LinkText({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} className="mt-2 self-start">
      <Text className="text-sm font-semibold text-blue-700 underline">{label}</Text>
    </Pressable>
  );
}

type TextFieldProps = {
  /**
   * The field is controlled: what is typed stays visible once the caller has stored it through
   * `onChangeText` and passed it back here.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  keyboardType?: 'decimal-pad';
  autoCapitalize?: 'characters' | 'sentences';
  /**
   * Needed when the placeholder makes a poor name for a screen reader; otherwise the placeholder
   * is used.
   */
  accessibilityLabel?: string;
  testID: string;
};

export function TextField({
  value,
  onChangeText,
  placeholder,
  multiline = false,
  keyboardType,
  autoCapitalize,
  accessibilityLabel,
  testID,
}: TextFieldProps) {
  // Autocorrect is turned off for fields that capitalise every character, as codes and numbers
  // would be altered by it; `undefined` leaves the platform's default for the others. A multiline
  // field starts its text at the top and has a minimum height, so it looks like a place for
  // several lines while still empty.
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#9ca3af"
      multiline={multiline}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCapitalize === 'characters' ? false : undefined}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      textAlignVertical={multiline ? 'top' : 'center'}
      className={`mt-2 rounded-xl border border-gray-300 bg-white px-3 py-3 text-base text-gray-900 ${
        multiline ? 'min-h-[88px]' : ''
      }`}
    />
  );
}

/** A `TextField` bound to one text of a react-hook-form form. */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  ...field
}: Omit<TextFieldProps, 'value' | 'onChangeText'> & {
  control: Control<Values>;
  /**
   * Admits the names of string fields alone, so binding a list such as `images` fails to compile.
   * This is also what makes the `as string` below hold.
   */
  name: FieldPathByValue<Values, string>;
}) {
  // The controller passes each change to the form through `bound.onChange`, which lets the form
  // check the field again after a refused submit. `value` and `onChangeText` are left out of the
  // props so that a caller cannot override this binding.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: bound }) => (
        <TextField {...field} value={bound.value as string} onChangeText={bound.onChange} />
      )}
    />
  );
}

/**
 * A customer's or partner's request screen: the header, the acting-as banner and one scrolling
 * column; `after` holds what opens over it (a viewer, a sheet).
 */
export function RequestScreenFrame({
  title,
  testID,
  children,
  after,
}: {
  title: string;
  testID: string;
  children: ReactNode;
  after?: ReactNode;
}) {
  // The bottom inset is added to the column's padding so the last card can scroll clear of the
  // system bar: an inset of 34 gives 66. `handled` lets a button take a tap while the keyboard is
  // open; otherwise the first tap would just close the keyboard. `after` is placed outside the
  // scroll view so that it does not move with the content.
  const insets = useSafeAreaInsets();
  return (
    <View className="flex-1 bg-gray-50" testID={testID}>
      <AppHeader title={title} showNotification={false} />
      <ImpersonationBanner />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
      >
        {children}
      </ScrollView>
      {after}
    </View>
  );
}

/** The number to pay the forwarder on, with a copy button; `copiedNotice` confirms the copy. */
export function PayeeDestination({
  destination,
  copiedNotice,
  testID,
}: {
  destination: string;
  copiedNotice?: string;
  testID: string;
}) {
  // The number is selectable as well as copyable, because the alert for a failed copy tells the
  // user to select the text by hand. Without a `copiedNotice` a successful copy passes without a
  // message.
  return (
    <>
      <Text className="text-base font-bold text-gray-900">Pay Ordana</Text>
      <View className="mt-2 flex-row items-center">
        <Text selectable className="flex-1 text-2xl font-bold text-gray-900" testID={`${testID}.destination`}>
          {destination}
        </Text>
        <CopyButton
          label="Copy payment number"
          testID={`${testID}.destination.copy`}
          onPress={() => void copyWithNotice(destination, copiedNotice)}
        />
      </View>
    </>
  );
}

/** The user's own requests under a heading: loading, a failure with Retry, none yet, or the cards. */
export function MyRequestsSection<T>({
  heading,
  query,
  errorText,
  emptyText,
  testID,
  renderItem,
}: {
  heading: string;
  query: UseQueryResult<T[]>;
  errorText: string;
  emptyText: string;
  /** The list's states are `<testID>.loading`, `.error` and `.empty`. */
  testID: string;
  /**
   * The result goes straight into `items.map`, so the returned element must carry its own `key`.
   */
  renderItem: (item: T) => ReactNode;
}) {
  // The check for an empty list sits inside the gate and runs on loaded data. A failed load
  // therefore cannot pass for "none yet".
  return (
    <>
      <Heading>{heading}</Heading>
      <QueryGate query={query} errorText={errorText} testID={testID}>
        {(items) =>
          items.length === 0 ? (
            <Text className="text-sm text-gray-500" testID={`${testID}.empty`}>
              {emptyText}
            </Text>
          ) : (
            items.map(renderItem)
          )
        }
      </QueryGate>
    </>
  );
}

/**
 * What a screen shows of one load: a spinner (`<testID>.loading`), the failure with Retry
 * (`<testID>.error`, `errorText` when the error tells nothing), or `children` with the data.
 */
export function QueryGate<T>({
  query,
  errorText,
  testID,
  children,
}: {
  query: UseQueryResult<T>;
  errorText: string;
  testID: string;
  children: (data: T) => ReactNode;
}) {
  // The order matters to the types too: once pending and error are ruled out, `query.data` is
  // known to be there and can be handed to `children` without a check.
  if (query.isPending) return <ActivityIndicator testID={`${testID}.loading`} />;
  // TanStack Query also reports an error when a refetch fails over data it already holds, so the
  // failure then replaces the list that was on screen. `isFetching` marks the box as retrying
  // while the next attempt runs.
  if (query.isError) {
    return (
      <RetryBox
        testID={`${testID}.error`}
        message={errorMessage(query.error, errorText)}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
  }
  return children(query.data);
}

/** A refused submit tells the first failing check, in the screen's order, in an alert. */
export function alertFirstFailedCheck<Check extends string>(
  order: readonly Check[],
  checks: Readonly<Record<Check, { title: string; message: string }>>,
) {
  // The returned function fits the second argument of react-hook-form's `handleSubmit`, which
  // receives the errors keyed by field name. What an entry contains is not read, just whether
  // there is one.
  return (failed: Partial<Record<string, unknown>>) => {
    // Walks `order`, not the errors, so the result does not depend on the order in which they were
    // found. With `otherDetails` and `images` failing under notes, otherDetails, images, the
    // details are told.
    const first = order.find((name) => failed[name]);
    // A failing field that `order` does not list brings up no alert, so each new check needs a
    // place there as well as a text in `checks`.
    if (first) showAlert(checks[first].title, checks[first].message);
  };
}

/** The one file viewer of a screen or card: open while `file` is set, closed by `onClose`. */
export function ReceiptViewer({
  file,
  title,
  pickedOnDevice,
  onClose,
  testID,
}: {
  file: StoredFile | null;
  title?: string;
  pickedOnDevice?: boolean;
  onClose: () => void;
  testID: string;
}) {
  // The modal stays mounted and is shown or hidden by `file` alone, so there is no separate open
  // flag to keep in step. While it is hidden the URL is just a filler for the required prop.
  return (
    <ReceiptViewerModal
      visible={file !== null}
      url={file?.url ?? ''}
      name={file?.name}
      mimeType={file?.mimeType}
      pickedOnDevice={pickedOnDevice}
      title={title}
      onClose={onClose}
      testID={testID}
    />
  );
}

/**
 * One style object shared by all thumbnails, at the same size as those on the refund claim cards.
 */
const PICKED_THUMB = { width: 72, height: 72, borderRadius: 8 };

/**
 * The images picked for a request before it is sent, each with its remove button
 * (`<testID>.<index>.remove`). With `onView` a tap on an image opens it.
 */
export function PickedImages({
  images,
  onRemove,
  onView,
  testID,
}: {
  images: readonly PickedFile[];
  /**
   * Gets the position in `images` as rendered. The caller must remove that entry from a list in
   * the same order.
   */
  onRemove: (index: number) => void;
  onView?: (image: PickedFile) => void;
  testID: string;
}) {
  // Leaves out the whole strip, margin included, when there is nothing to show.
  if (images.length === 0) return null;
  return (
    <ScrollView horizontal className="mt-2" showsHorizontalScrollIndicator={false}>
      {images.map((image, index) => {
        // The same thumbnail is used with or without the tap to view. The remove button is laid
        // over it as a sibling and not nested in the viewing area, so removing an image does not
        // open it as well. The key joins address and index because one file may be picked twice,
        // and the address alone would then repeat.
        const thumb = <Image source={{ uri: image.uri }} style={PICKED_THUMB} />;
        return (
          <View key={`${image.uri}-${index}`} className="mr-2" testID={`${testID}.${index}`}>
            {onView ? (
              <Pressable
                accessibilityRole="imagebutton"
                accessibilityLabel={`View ${image.name || 'supporting image'}`}
                onPress={() => onView(image)}
              >
                {thumb}
              </Pressable>
            ) : (
              thumb
            )}
            <Pressable
              testID={`${testID}.${index}.remove`}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${image.name || 'image'}`}
              onPress={() => onRemove(index)}
              className="absolute right-1 top-1 rounded-full bg-black/60 p-1"
            >
              <Ionicons name="close" size={12} color="#ffffff" />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/*
 * Shows a shipment's saved images and newly picked files in one horizontal strip, with a button to
 * pick more. It holds no state: both lists come in as props, and presses go out through callbacks
 * for the parent to act on. Saved images are removed by id and picked files by position, and the
 * two lists together count towards one limit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';

import type { ShipmentImage } from '@/api/operations/shipments';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { IMAGE_HINT, MAX_SHIPMENT_IMAGES } from '@/features/shipments/shipmentImages';
import type { PickedFile } from '@/lib/documentPicker';

export type ShipmentImagesSectionProps = {
  /**
   * Images the shipment already has, drawn first in the strip.
   */
  existing: readonly ShipmentImage[];
  /**
   * Files chosen in the form, drawn after the saved ones.
   */
  picked: readonly PickedFile[];
  /** The existing image whose deletion is running. */
  removingId?: string;
  onPick: () => void;
  onRemoveExisting: (imageId: string) => void;
  /**
   * The index counts within picked alone, not across the whole strip: with two saved images, the
   * third thumbnail reports 0.
   */
  onRemovePicked: (index: number) => void;
  testID: string;
};

/**
 * Width and height of a thumbnail in density-independent pixels; a fixed size is needed because an
 * image loaded from a uri has no size of its own in the layout.
 */
const THUMB = 84;

/**
 * Draws an image with a round remove button laid over its top right corner. The same component
 * serves both lists, so it knows a uri and a callback but not which list it belongs to.
 */
function Thumbnail({
  uri,
  label,
  busy,
  onRemove,
  testID,
}: {
  uri: string;
  label: string;
  /**
   * Swaps the cross for a spinner and blocks further presses while this image is being deleted.
   */
  busy: boolean;
  onRemove: () => void;
  testID: string;
}) {
  return (
    <View className="mr-3" testID={testID}>
      <Image
        source={{ uri }}
        style={{ width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: uiColors.background }}
        accessibilityLabel={label}
      />
      <Pressable
        testID={`${testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        disabled={busy}
        onPress={onRemove}
        hitSlop={6}
        className="absolute right-1 top-1 h-6 w-6 items-center justify-center rounded-full bg-black/60"
      >
        {busy ? (
          <ActivityIndicator size="small" color={uiColors.white} />
        ) : (
          <Ionicons name="close" size={14} color={uiColors.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * A single removingId marks one saved image as busy; the others keep working remove buttons.
 * Picked files are never busy here.
 */
export function ShipmentImagesSection({
  existing,
  picked,
  removingId,
  onPick,
  onRemoveExisting,
  onRemovePicked,
  testID,
}: ShipmentImagesSectionProps) {
  // Saved and picked images are added up, so two saved and one picked count as three. The test is
  // >= and not ===, so a shipment that already exceeds the limit also keeps the pick button
  // disabled. Removing stays possible when full.
  const full = existing.length + picked.length >= MAX_SHIPMENT_IMAGES;
  const hasImages = existing.length + picked.length > 0;
  // Picked keys include the index because the same file may be chosen twice with an equal uri.
  // Saved images are labelled from one, so index 0 reads "image 1", while picked files are
  // labelled by file name.
  return (
    <View className="mb-5" testID={testID}>
      <Text className="mb-1 text-base font-semibold">Shipment Images</Text>
      <Text className="mb-3 text-sm text-gray-500">
        Add package images that can later be delivered when a customer or partner requests photos.
      </Text>
      {hasImages ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mb-3">
          {existing.map((image, index) => (
            <Thumbnail
              key={`existing-${image.id}`}
              uri={image.url}
              label={`image ${index + 1}`}
              busy={removingId === image.id}
              onRemove={() => onRemoveExisting(image.id)}
              testID={`${testID}.existing.${image.id}`}
            />
          ))}
          {picked.map((file, index) => (
            <Thumbnail
              key={`picked-${index}-${file.uri}`}
              uri={file.uri}
              label={file.name}
              busy={false}
              onRemove={() => onRemovePicked(index)}
              testID={`${testID}.picked.${index}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        testID={`${testID}.pick`}
        accessibilityRole="button"
        accessibilityState={{ disabled: full }}
        disabled={full}
        onPress={onPick}
        className={`flex-row items-center justify-center rounded-xl border border-dashed border-blue-400 px-4 py-3 ${
          full ? 'opacity-50' : ''
        }`}
      >
        <Ionicons name="images-outline" size={18} color={uiColors.primaryBlue} />
        <Text className="ml-2 font-semibold text-blue-700">Select shipment images</Text>
      </Pressable>
      <Text className="mt-2 text-xs text-gray-500">{IMAGE_HINT}</Text>
    </View>
  );
}

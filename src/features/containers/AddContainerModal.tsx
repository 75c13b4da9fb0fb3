/*
 * Shows a modal form for a sea container and saves it as a creation or an update. The outer
 * component handles visibility and early loading, while an inner form holds everything that
 * belongs to one opening: the typed values, the names seen and the save in progress. Submitting
 * runs the schema first, then builds a body, sends it, shows a toast and closes; any failure shows
 * an alert and leaves the form as it was. Creations also pass through a guard that looks for a
 * container already recorded by an earlier unanswered attempt. Edits instead compare against the
 * values the form started with, so just the changes are sent.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { View } from 'react-native';

import { unansweredMessageOr } from '@/api/backendMessage';
import { ApiRequestError, errorMessage } from '@/api/client';
import { useCreateContainer, useUpdateContainer } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { getContainers, type Container, type ContainerFields } from '@/api/operations/containers';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { useInfinitePartners, usePartners } from '@/api/hooks/partners';
import { accountAssignmentSections } from '@/components/accountAssignment';
import { AccountPickerSection } from '@/components/AccountPickerSection';
import { withLoadedNames } from '@/components/accountPickerRules';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FormDateField } from '@/components/FormDateField';
import { FormSelect } from '@/components/FormSelect';
import { CONTAINER_STATUS_OPTIONS } from '@/components/selectOptions';
import { FormFooter } from '@/components/ui/FormFooter';
import { FormInput } from '@/components/ui/FormInput';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { useCustomerPickerSearch, usePartnerPickerSearch } from '@/components/useAccountPickerSearch';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import {
  containerFormSchema,
  createPayload,
  formValuesFrom,
  updatePayload,
  type ContainerFormValues,
} from '@/features/containers/containerFormRules';
import type { ContainerInitialData } from '@/features/containers/containerListRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { requireUsable, usablePage } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { TEXT_LIMITS } from '@/lib/textLimits';

export type AddContainerModalProps = {
  visible: boolean;
  /** Called when the form closes, after it has emptied itself. */
  onClose: () => void;
  /** Present: the save updates this container; absent: it creates one. */
  containerId?: string;
  /**
   * The fields to start from when editing. It also switches the title and the submit label to
   * their edit wording, while containerId decides which request is sent, so an edit needs both.
   */
  initialData?: ContainerInitialData;
};

const TEST_ID = 'containers.form';
/**
 * Chip label for a selected id whose name has not been loaded yet.
 */
const UNKNOWN = 'Unknown';

/**
 * Keeps the references that came as records and drops bare ids, which have no name to offer. Of
 * ['c7', { _id: 'c2', name: 'Yaw Darko' }] only the second remains, so c7 shows as unknown until a
 * page or search brings its record.
 */
function refRecords(refs: unknown): { _id?: unknown }[] {
  return Array.isArray(refs)
    ? refs.filter((ref): ref is { _id?: unknown } => ref !== null && typeof ref === 'object')
    : [];
}

/**
 * The sheet that registers a sea container or edits one, with the customers and partners
 * assigned to it. It stays mounted while the list is open, so the pickers' first pages and the
 * partner list are loading before it is first shown; each opening starts a fresh form.
 */
export function AddContainerModal({ visible, onClose, containerId, initialData }: AddContainerModalProps) {
  // The results are not used here. The calls have to stay outside the visible check below, since
  // ContainerForm does not exist while the sheet is hidden.
  useInfiniteCustomers('');
  useInfinitePartners('');
  usePartners();
  // Rendering the form only while visible is what resets it: closing unmounts it, and the typed
  // text, starting values and seen names go with it. The key does the same if containerId changes
  // while the sheet stays open.
  return (
    <DashboardModal
      visible={visible}
      title={initialData ? 'Edit container' : 'New container'}
      onClose={onClose}
      testID={TEST_ID}
    >
      {visible ? (
        <ContainerForm
          key={containerId ?? 'new'}
          onClose={onClose}
          containerId={containerId}
          initialData={initialData}
        />
      ) : null}
    </DashboardModal>
  );
}

/**
 * The state of one opening. startValues is computed once and kept through later renders, so new
 * initialData from a refreshed list changes neither the fields nor the baseline an update is
 * compared with.
 */
function ContainerForm({ onClose, containerId, initialData }: Omit<AddContainerModalProps, 'visible'>) {
  // What the edited container held when the form opened; an edit clears what was emptied.
  const [startValues] = useState<ContainerFormValues>(() => formValuesFrom(initialData));
  // The fields start from the same startValues object that updatePayload later compares with, so
  // an untouched form counts as unchanged. errors is read here for the two account pickers, which
  // are not bound to control and need their message passed in.
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    formState: { errors },
  } = useForm<ContainerFormValues>({
    resolver: zodResolver(containerFormSchema),
    defaultValues: startValues,
  });
  const { busy: saving, run } = useSingleFlight();
  // The whole partner list serves as a further source of names, so a partner known only by id can
  // be labelled without being searched for.
  const allPartnersQuery = usePartners();
  // Names seen in this opening; records of the edited container count as seen.
  const customerPicker = useCustomerPickerSearch(() =>
    withLoadedNames({}, refRecords(initialData?.customerIds), true),
  );
  const partnerPicker = usePartnerPickerSearch(
    () => withLoadedNames({}, refRecords(initialData?.partnerIds), false),
    allPartnersQuery.data,
  );
  const createContainer = useCreateContainer();
  const updateContainer = useUpdateContainer();

  // Watching both lists renders the form again after a pick, which moves the account between
  // suggestions and chips.
  const customerIds = useWatch({ control, name: 'customerIds' });
  const partnerIds = useWatch({ control, name: 'partnerIds' });

  const close = onClose;

  // Guards against creating a container twice. When a creation got no answer, the next press first
  // calls findLanded; if it returns a match, the user is told that the container is already
  // recorded and can close the form without a second POST.
  const once = useCreateOnce<ContainerFields>({
    noun: 'container',
    findLanded: async (sent) => {
      const number = sent.containerNumber ?? '';
      // An unusable reply must throw here. Treating it as an empty page would mean "not recorded"
      // and let a duplicate be created.
      const page = requireUsable(
        usablePage<PagedResult<Container>>(await getContainers(1, 10, true, number)),
      );
      // The backend's search is wider than equality: looking for 'MSKU2' can also return 'MSKU20'.
      // Only containers with the same number count, ignoring case, so 'msku2' is a match.
      return getPaginatedItems(page).filter((container) => sameText(container.containerNumber, number));
    },
    onLanded: close,
  });

  const pickers = accountAssignmentSections({
    customerIds,
    partnerIds,
    // Reads the form's current ids instead of those from the last render, so two quick picks build
    // on each other rather than the second overwriting the first.
    read: (kind) => getValues(kind),
    write: (kind, ids) => setValue(kind, ids, { shouldDirty: true }),
    customers: customerPicker,
    partners: partnerPicker,
    unknownLabel: UNKNOWN,
  });

  // Reached only through handleSubmit, so the values have already passed the schema. The whole
  // save runs inside run, whose busy flag keeps the submit button disabled until the request has
  // ended.
  const save = (values: ContainerFormValues) =>
    run(async () => {
      try {
        // An update sends the difference from startValues. Emptying the vessel name and removing
        // all customers, for example, gives { vesselName: null, customerIds: [] } and nothing
        // else.
        if (containerId) {
          await updateContainer.mutateAsync({
            id: containerId,
            data: updatePayload(values, startValues),
          });
        } else {
          // One body serves both the guard and the request, so the number looked up after an
          // unanswered attempt is the number that was sent.
          const body = createPayload(values);
          const outcome = await once.create(body, () => createContainer.mutateAsync(body));
          // Any other outcome means this press created nothing, so there is no success to
          // announce. Closing is then left to onLanded.
          if (outcome.status !== 'sent') return;
        }
      } catch (error) {
        if (containerId) {
          const failure = ApiRequestError.from(error);
          logError('[containers] update failed', {
            status: failure.status ?? null,
            message: failure.message,
          });
          // An update shows the backend's own reason when it gives one, such as a number already
          // in use.
          showAlert('Error', errorMessage(error, 'Failed to update container'));
        } else {
          // A creation shows this fixed text for a refusal, but keeps the specific message when
          // the request timed out or there was no connection, since the user then has to know that
          // the result is uncertain or that nothing was sent.
          showAlert('Error', unansweredMessageOr(error, 'Failed to create container'));
        }
        // Leaves before the toast and the close, so the form stays open with its input and can be
        // submitted again.
        return;
      }
      showToast({
        type: 'success',
        text1: 'Success',
        text2: containerId ? 'Container updated successfully!' : 'Container created successfully!',
      });
      close();
    });

  const editing = initialData !== undefined;

  // Each field is tied by its name to a key of ContainerFormValues, so renaming a key means
  // changing it here, in the schema and in both payload builders. The promise from handleSubmit
  // can be dropped with void because save catches request errors itself.
  return (
    <>
      <FormInput
        control={control}
        name="containerNumber"
        maxLength={TEXT_LIMITS.code}
        className="mb-4"
        label="Container Number *"
        placeholder="Enter container number"
        autoCapitalize="characters"
        autoCorrect={false}
        testID={`${TEST_ID}.containerNumber`}
        focusOnError
      />
      <View className="mb-4 flex-row">
        <FormInput
          control={control}
          name="sizeType"
          className="mr-2 flex-1"
          label="Size / Type"
          placeholder="e.g. 40ft"
          testID={`${TEST_ID}.sizeType`}
          showError={false}
        />
        <FormInput
          control={control}
          name="vesselName"
          maxLength={TEXT_LIMITS.line}
          className="ml-2 flex-1"
          label="Vessel Name"
          placeholder="Vessel name"
          testID={`${TEST_ID}.vesselName`}
          showError={false}
        />
      </View>
      {/* The status list opens in place over the fields below it, so its row stacks above them. */}
      <View className="mb-4 flex-row" style={{ zIndex: 20 }}>
        <View className="mr-2 flex-1">
          <FormSelect
            control={control}
            name="status"
            label="Status"
            options={CONTAINER_STATUS_OPTIONS}
            placeholder="Select status"
            direction="down"
            showError={false}
            testID={`${TEST_ID}.status`}
          />
        </View>
        <FormInput
          control={control}
          name="currentLocation"
          maxLength={TEXT_LIMITS.line}
          className="ml-2 flex-1"
          label="Location"
          placeholder="Location"
          testID={`${TEST_ID}.currentLocation`}
          showError={false}
        />
      </View>
      <FormInput
        control={control}
        name="totalCbmCapacity"
        className="mb-4"
        label="Total CBM Capacity"
        placeholder="e.g. 68"
        keyboardType="decimal-pad"
        testID={`${TEST_ID}.totalCbmCapacity`}
        focusOnError
      />
      {(
        [
          ['departureDate', 'Departure Date'],
          ['etaGhana', 'ETA Ghana'],
          ['arrivalDate', 'Arrival Date'],
        ] as const
      ).map(([name, label]) => (
        <View className="mb-4" key={name}>
          <FormDateField
            control={control}
            name={name}
            label={label}
            keepsValue
            testID={`${TEST_ID}.${name}`}
          />
        </View>
      ))}

      <View className="mb-4 rounded-2xl border border-gray-200 p-3" testID={`${TEST_ID}.assign`}>
        <Text className="mb-3 text-base font-semibold">Assign To</Text>
        <AccountPickerSection
          {...pickers.customers}
          placeholder="Search or browse customers..."
          selectedHeading="Selected customers"
          loadMoreLabel="Load more..."
          error={errors.customerIds?.message}
          testID={`${TEST_ID}.customers`}
        />
        <AccountPickerSection
          {...pickers.partners}
          placeholder="Search or browse partners..."
          selectedHeading="Selected partners"
          loadMoreLabel="Load more..."
          error={errors.partnerIds?.message}
          testID={`${TEST_ID}.partners`}
        />
      </View>

      <FormFooter
        testID={TEST_ID}
        onCancel={close}
        onSubmit={() => void handleSubmit(save)()}
        busy={saving}
        submitLabel={editing ? 'Update' : 'Save'}
        dismissKeyboard
      />
    </>
  );
}

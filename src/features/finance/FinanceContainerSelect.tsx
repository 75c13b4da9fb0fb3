/*
 * Loads the containers for finance forms and shows them in a select with a retry below it when
 * loading fails. The hook and the component are separate, so a form can read the container records
 * from the same result it passes to the select as choices.
 */
import { View } from 'react-native';

import { useAllContainers } from '@/api/hooks/containers';
import type { Container } from '@/api/operations/containers';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { RetryButton } from '@/components/RetryBox';
import { containerOptions } from '@/components/selectOptions';
import { Text } from '@/components/ui/Text';

export const CONTAINERS_LOAD_FAILED = 'Unable to load containers.';

export type FinanceContainerChoices = {
  options: SelectOption[];
  /**
   * The full records behind the options, empty until data has arrived.
   */
  containers: Container[];
  loading: boolean;
  failed: boolean;
  retrying: boolean;
  retry: () => void;
};

/** The first 100 containers as select options, pinned ones first. */
export function useFinanceContainerChoices(): FinanceContainerChoices {
  const query = useAllContainers();
  const containers = query.data ?? [];
  const loading = query.isPending;
  let empty = 'No containers found';
  // Loading is tested before failure, and "No containers found" is left for a load that succeeded
  // with an empty list.
  if (loading) empty = 'Loading containers...';
  else if (query.isError) empty = 'Containers not loaded';
  // The list is never empty: without containers it holds one entry that carries the reason as its
  // label and '' as its value, which is no container's id.
  const options = containers.length > 0 ? containerOptions(containers) : [{ label: empty, value: '' }];
  return {
    options,
    containers,
    loading,
    failed: query.isError,
    retrying: query.isFetching,
    // void discards the promise of refetch, so callers get a plain callback with nothing to await.
    retry: () => void query.refetch(),
  };
}

export type FinanceContainerSelectProps = {
  label: string;
  choices: FinanceContainerChoices;
  value: string;
  onChange: (containerId: string) => void;
  testID: string;
};

export function FinanceContainerSelect({
  label,
  choices,
  value,
  onChange,
  testID,
}: FinanceContainerSelectProps) {
  return (
    <View className="mb-1">
      <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text>
      <CustomSelect
        testID={testID}
        options={choices.options}
        selectedValue={value}
        onValueChange={onChange}
        placeholder="Select container"
        disabled={choices.loading || choices.failed}
      />
      {choices.failed ? (
        <>
          <Text className="mt-1 text-xs text-red-600" testID={`${testID}.failed`}>
            {CONTAINERS_LOAD_FAILED}
          </Text>
          <RetryButton onRetry={choices.retry} retrying={choices.retrying} testID={`${testID}.retry`} />
        </>
      ) : null}
    </View>
  );
}

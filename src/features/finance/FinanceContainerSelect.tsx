import { View } from 'react-native';

import { useAllContainers } from '@/api/hooks/containers';
import type { Container } from '@/api/operations/containers';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { containerOptions } from '@/components/selectOptions';
import { Text } from '@/components/ui/Text';

export const CONTAINERS_LOAD_FAILED = 'Unable to load containers.';

export type FinanceContainerChoices = {
  options: SelectOption[];
  containers: Container[];
  loading: boolean;
  failed: boolean;
};

/** The first 100 containers as select options, pinned ones first. */
export function useFinanceContainerChoices(): FinanceContainerChoices {
  const query = useAllContainers();
  const containers = query.data ?? [];
  const loading = query.isPending;
  const options =
    containers.length > 0
      ? containerOptions(containers)
      : [{ label: loading ? 'Loading containers...' : 'No containers found', value: '' }];
  return { options, containers, loading, failed: query.isError };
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
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.failed`}>
          {CONTAINERS_LOAD_FAILED}
        </Text>
      ) : null}
    </View>
  );
}

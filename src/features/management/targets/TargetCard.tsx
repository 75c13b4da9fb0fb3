/*
 * Draws one monthly target as a card: who it is for, its customers' figures, the CBM progress and,
 * when actions are given, the buttons of TargetActions. The card keeps no state and works out no
 * progress itself. It reads the target's own fields, passes numbers through toSafeNumber before
 * formatting them, and shows blanks for missing texts.
 */
import { View } from 'react-native';

import type { MonthlyTarget } from '@/api/operations/targets';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { toSafeNumber } from '@/lib/numbers';

import { formatFigure, roundedPercent } from './targetFormat';
import { TargetActions, type TargetActionsProps } from './TargetActions';

/**
 * `actions` leaves out `target` because the card adds its own, so one set of callbacks can serve
 * every card in a list.
 */
export type TargetCardProps = {
  target: MonthlyTarget;
  /** Present only for a role that may set targets. */
  actions?: Omit<TargetActionsProps, 'target'>;
};

export function TargetCard({ target, actions }: TargetCardProps) {
  // The percentage the target carries, not achieved divided by assigned. It is shown twice,
  // through roundedPercent beside the name and through formatFigure in the totals line.
  const percent = toSafeNumber(target.cbmPercentageCompleted);
  // Anything but an array counts as no customers; a missing list would otherwise throw at `length`
  // below.
  const customers = Array.isArray(target.customerTargets) ? target.customerTargets : [];
  return (
    <SectionCard testID={`targets.card.${target.id}`}>
      <View className="flex-row items-start">
        <View className="mr-3 flex-1">
          <Text className="font-semibold">{target.staffName ?? ''}</Text>
          <Text className="text-xs text-gray-500">{`${target.department ?? ''} · ${target.month ?? ''} · ${target.status ?? ''}`}</Text>
          {typeof target.customerName === 'string' && target.customerName !== '' ? (
            <Text className="text-xs text-gray-600">{`Customer: ${target.customerName}`}</Text>
          ) : null}
          {customers.length > 0 ? (
            <Text className="text-xs text-gray-600">
              {customers
                .map(
                  (entry) =>
                    `${entry.customerName || 'Customer'}: ${formatFigure(toSafeNumber(entry.achievedCbm))}/${formatFigure(
                      toSafeNumber(entry.assignedCbmTarget),
                    )} CBM`,
                )
                .join(' · ')}
            </Text>
          ) : null}
        </View>
        <Text className="text-base font-bold text-blue-600" testID={`targets.card.${target.id}.percent`}>
          {`CBM ${roundedPercent(percent)}%`}
        </Text>
      </View>
      <Text className="mt-2 text-sm" testID={`targets.card.${target.id}.totals`}>
        {`${formatFigure(toSafeNumber(target.achievedCbm))} CBM of ${formatFigure(
          toSafeNumber(target.assignedCbmTarget),
        )} CBM · ${formatFigure(percent)}%`}
      </Text>
      {actions ? <TargetActions target={target} {...actions} /> : null}
    </SectionCard>
  );
}

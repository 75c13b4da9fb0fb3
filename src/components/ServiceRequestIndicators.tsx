import { useMemo } from 'react';

import {
  useAccountListManagementRequests,
  useAccountListPackagePhotoRequests,
} from '@/api/hooks/serviceRequests';
import { AccountIndicators } from '@/components/AccountIndicators';
import { managedAccountIds, photoRequesterIds } from '@/components/accountIndicatorRules';

export type ServiceRequestIndicatorSets = {
  managedAccountIds: ReadonlySet<string>;
  photoRequesterIds: ReadonlySet<string>;
};

/**
 * The accounts with account management (asked for, or running) and the accounts with an open
 * photo request, from two whole lists fetched once per screen; each card then only looks its id up.
 * A list that failed or has not arrived marks nobody.
 */
export function useServiceRequestIndicatorSets(enabled = true): ServiceRequestIndicatorSets {
  const management = useAccountListManagementRequests({ enabled });
  const photos = useAccountListPackagePhotoRequests({ enabled });
  const managementList = enabled ? management.data : undefined;
  const photoList = enabled ? photos.data : undefined;
  // An expiry is compared with the moment its list arrived, when the set is worked out anew.
  const loadedAt = management.dataUpdatedAt;
  const managed = useMemo(() => managedAccountIds(managementList, loadedAt), [managementList, loadedAt]);
  const requesters = useMemo(() => photoRequesterIds(photoList), [photoList]);
  // One object while the sets stay the same, so memoized rows that take it do not redraw.
  return useMemo(
    () => ({ managedAccountIds: managed, photoRequesterIds: requesters }),
    [managed, requesters],
  );
}

export type ServiceRequestIndicatorsProps = ServiceRequestIndicatorSets & {
  accountId: string;
  testID: string;
};

/** The marks of one account on a staff list: the photo-request dot, then the check mark. */
export function ServiceRequestIndicators({
  accountId,
  managedAccountIds: managed,
  photoRequesterIds: requesters,
  testID,
}: ServiceRequestIndicatorsProps) {
  return (
    <AccountIndicators
      managed={managed.has(accountId)}
      photoRequested={requesters.has(accountId)}
      photoLabel="Has an open photo request"
      managedLabel="Has account management"
      testID={testID}
    />
  );
}

import type { AccountPickerSectionProps } from '@/components/AccountPickerSection';
import {
  accountChipLabel,
  customerSuggestionEntry,
  customerSuggestions,
  pagedPickerProps,
  partnerSuggestionEntry,
  partnerSuggestions,
  type NameCache,
  type PagedPickerQuery,
} from '@/components/accountPickerRules';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';

export type AssignedKind = 'customerIds' | 'partnerIds';

/** What a form's picker search gives (`useCustomerPickerSearch`, `usePartnerPickerSearch`). */
type PickerSearch<T> = {
  search: string;
  changeSearch: (text: string) => void;
  query: PagedPickerQuery;
  loaded: readonly T[];
  names: NameCache;
};

export type AccountAssignment = {
  /** The chosen ids of each kind, as last drawn. */
  customerIds: readonly string[];
  partnerIds: readonly string[];
  /** A list as the form holds it at the moment of a tap, so two quick picks both count. */
  read: (kind: AssignedKind) => string[];
  write: (kind: AssignedKind, ids: string[]) => void;
  customers: PickerSearch<Customer>;
  partners: PickerSearch<Partner>;
  /** Customers or partners, never both: picking an account of one kind empties the other. */
  oneKind?: boolean;
  /** The suggestions are also narrowed on the device by the text as typed, before the backend has it. */
  narrowByTyped?: boolean;
  /** The name of a chosen account that no known record names; by default the kind and the id's end. */
  unknownLabel?: string;
};

/** A section's props but for what each sheet words or places itself. */
export type AssignmentSectionProps = Omit<AccountPickerSectionProps, 'placeholder' | 'testID'>;

/**
 * The customer and the partner picker of a sheet that assigns a record to accounts: suggestions,
 * chips, picking and removing over the form's two id lists. A chip carries a partner's contact,
 * which only the card form of the chosen list shows.
 */
export function accountAssignmentSections(assignment: AccountAssignment): {
  customers: AssignmentSectionProps;
  partners: AssignmentSectionProps;
} {
  const { customers, partners, customerIds, partnerIds, read, write, unknownLabel } = assignment;
  const narrowing = (typed: string) => (assignment.narrowByTyped ? typed : '');
  const pick = (kind: AssignedKind, id: string) => {
    if (assignment.oneKind) write(kind === 'customerIds' ? 'partnerIds' : 'customerIds', []);
    const current = read(kind);
    if (!current.includes(id)) write(kind, [...current, id]);
    (kind === 'customerIds' ? customers : partners).changeSearch('');
  };
  const remove = (kind: AssignedKind, id: string) =>
    write(
      kind,
      read(kind).filter((item) => item !== id),
    );
  return {
    customers: {
      heading: 'Customers',
      search: customers.search,
      onSearchChange: customers.changeSearch,
      suggestions: customerSuggestions(customers.loaded, customerIds, narrowing(customers.search)).map(
        customerSuggestionEntry,
      ),
      chips: customerIds.map((id) => ({
        id,
        label: accountChipLabel(id, customers.names, customers.loaded, 'Customer', unknownLabel),
        organization: customers.names[id]?.organization,
      })),
      showOrganization: true,
      ...pagedPickerProps(customers.query),
      errorText: 'Customers could not be loaded.',
      onPick: (id) => pick('customerIds', id),
      onRemove: (id) => remove('customerIds', id),
    },
    partners: {
      heading: 'Partners',
      search: partners.search,
      onSearchChange: partners.changeSearch,
      suggestions: partnerSuggestions(partners.loaded, partnerIds, narrowing(partners.search)).map(
        partnerSuggestionEntry,
      ),
      chips: partnerIds.map((id) => ({
        id,
        label: accountChipLabel(id, partners.names, partners.loaded, 'Partner', unknownLabel),
        detail: partners.names[id]?.contact,
      })),
      showOrganization: false,
      ...pagedPickerProps(partners.query),
      errorText: 'Partners could not be loaded.',
      onPick: (id) => pick('partnerIds', id),
      onRemove: (id) => remove('partnerIds', id),
    },
  };
}

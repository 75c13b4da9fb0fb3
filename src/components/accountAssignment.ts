import type { AccountEntry, AccountPickerSectionProps } from '@/components/AccountPickerSection';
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

const KINDS = {
  customerIds: {
    heading: 'Customers',
    noun: 'Customer',
    showOrganization: true,
    errorText: 'Customers could not be loaded.',
  },
  partnerIds: {
    heading: 'Partners',
    noun: 'Partner',
    showOrganization: false,
    errorText: 'Partners could not be loaded.',
  },
} as const;

/**
 * The customer and the partner picker of a sheet that assigns a record to accounts: suggestions,
 * chips, picking and removing over the form's two id lists. A chip carries a customer's
 * organization and a partner's contact; only the card form of the chosen list shows the contact.
 */
export function accountAssignmentSections(assignment: AccountAssignment): {
  customers: AssignmentSectionProps;
  partners: AssignmentSectionProps;
} {
  const { customers, partners, read, write, unknownLabel } = assignment;
  const narrowing = (typed: string) => (assignment.narrowByTyped ? typed : '');
  const pick = (kind: AssignedKind, id: string) => {
    if (assignment.oneKind) write(kind === 'customerIds' ? 'partnerIds' : 'customerIds', []);
    const current = read(kind);
    if (!current.includes(id)) write(kind, [...current, id]);
  };
  const section = (
    kind: AssignedKind,
    picker: PickerSearch<{ _id?: unknown; name?: unknown }>,
    suggestions: AccountEntry[],
    chipExtras: (id: string) => Pick<AccountEntry, 'organization' | 'detail'>,
  ): AssignmentSectionProps => {
    const { noun, ...texts } = KINDS[kind];
    return {
      ...texts,
      search: picker.search,
      onSearchChange: picker.changeSearch,
      suggestions,
      chips: assignment[kind].map((id) => ({
        id,
        label: accountChipLabel(id, picker.names, picker.loaded, noun, unknownLabel),
        ...chipExtras(id),
      })),
      ...pagedPickerProps(picker.query),
      onPick: (id) => {
        pick(kind, id);
        picker.changeSearch('');
      },
      onRemove: (id) =>
        write(
          kind,
          read(kind).filter((item) => item !== id),
        ),
    };
  };
  return {
    customers: section(
      'customerIds',
      customers,
      customerSuggestions(customers.loaded, assignment.customerIds, narrowing(customers.search)).map(
        customerSuggestionEntry,
      ),
      (id) => ({ organization: customers.names[id]?.organization }),
    ),
    partners: section(
      'partnerIds',
      partners,
      partnerSuggestions(partners.loaded, assignment.partnerIds, narrowing(partners.search)).map(
        partnerSuggestionEntry,
      ),
      (id) => ({ detail: partners.names[id]?.contact }),
    ),
  };
}

/*
 * Supplies the texts and the record id for deleting a finance record. Both functions take the same
 * `DeleteTarget` and branch on its `kind`, so the question, the alerts and the id sent belong to
 * one record. They are pure: nothing is deleted or shown here, and the caller does both.
 */
import type { DeleteTarget } from '@/features/finance/financeRows';

export type DeleteWording = {
  title: string;
  message: string;
  /** The alert after a delete went through; none for a consolidation rate. */
  success: string | null;
  failureTitle: string;
  failureFallback: string;
};

/** What each delete asks first, and what it tells afterwards. */
export function deleteWording(target: DeleteTarget): DeleteWording {
  // There is no default case: under strict null checks a new `kind` without its own wording fails
  // to compile instead of returning undefined.
  switch (target.kind) {
    case 'bill':
      return {
        title: 'Delete bill',
        message: `${String(target.record.invoiceNumber ?? '').toUpperCase()} will be deleted for management and the customer. This cannot be undone.`,
        success: 'Bill deleted for management and customer billing.',
        failureTitle: 'Unable to delete',
        failureFallback: 'Unable to delete this bill right now.',
      };
    case 'charge':
      return {
        title: 'Delete charge',
        message: `${String(target.record.serviceType ?? '')} will be deleted. This cannot be undone.`,
        success: 'Charge deleted.',
        failureTitle: 'Unable to delete',
        failureFallback: 'Unable to delete this charge right now.',
      };
    // Uses the label carried by the target, not a field of the record; a target labelled "TPL-9"
    // asks about "TPL-9 charges".
    case 'closing':
      return {
        title: 'Delete charges',
        message: `${target.label} charges will be deleted. This cannot be undone.`,
        success: 'Charges deleted.',
        failureTitle: 'Unable to delete',
        failureFallback: 'Unable to delete these charges right now.',
      };
    // `||` replaces an empty name or type as well as a missing one, unlike the `??` of bills and
    // charges.
    case 'prepayment':
      return {
        title: 'Delete prepayment',
        message: `${target.record.serviceType || 'Prepayment'} for ${
          target.record.customerName || 'Customer'
        } will be deleted and reversed from customer credit. This cannot be undone.`,
        success: 'Prepayment deleted.',
        failureTitle: 'Unable to delete',
        failureFallback: 'Unable to delete this prepayment right now.',
      };
    case 'consolidationRate':
      return {
        title: 'Delete rate',
        message: `The rate for up to ${target.record.packageLimit} packages will be removed.`,
        success: null,
        failureTitle: 'Unable to delete rate',
        failureFallback: 'Please try again.',
      };
  }
}

/** The id the delete sends: consolidation rates keep `_id`, finance records `id`. */
export function deleteId(target: DeleteTarget): string {
  return target.kind === 'consolidationRate' ? target.record._id : target.record.id;
}

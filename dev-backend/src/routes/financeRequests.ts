/*
 * Takes a request from `pending` to `approved` or `rejected` and moves the money that follows. One
 * helper, `review`, builds all four approve and reject handlers and is handed the function that
 * applies the money, which does nothing on a rejection. Money lands in three places: the paid
 * amount of a bill, the collected total of a closing and the credit map. Prepayments that staff
 * record themselves skip the review and count as credit at once.
 */
import { badRequest, text, type RouteRow } from '../http';
import { round, settle, type Row } from './financeData';
import { findIn, inMonth, numberField, page, pick, type FinanceRouteKit } from './financeRouteKit';

/**
 * Payment and prepayment requests and their review, and the prepayments finance staff record
 * themselves; an approval pays down the bill or closing, or adds to the customer's credit.
 */
export function financeRequestRoutes({ store, data, finance, superAdminOnly }: FinanceRouteKit): RouteRow[] {
  // `rows` is a function because a delete replaces the array of prepayments; an array captured
  // when the routes are built would go stale.
  const review = (
    rows: () => Row[],
    what: string,
    decide: (row: Row, approved: boolean) => void,
    approved: boolean,
  ) =>
    finance(({ params, principal }) => {
      const row = findIn(rows(), params.id!, what);
      // Only a pending row passes, so approving a request twice cannot apply its money twice.
      if (row.status !== 'pending') throw badRequest(`This ${what.toLowerCase()} has already been reviewed`);
      row.status = approved ? 'approved' : 'rejected';
      // The `!` holds because `finance` has already refused a null principal.
      row.reviewedBy = principal!.id;
      row.reviewedAt = new Date().toISOString();
      decide(row, approved);
      return { message: approved ? 'Approved' : 'Rejected' };
    });
  const applyPayment = (request: Row, approved: boolean) => {
    if (!approved) return;
    // Money and used credit pay together: 250 paid with 50 of credit applies 300.
    const applied = Number(request.amountPaid ?? 0) + Number(request.creditAmountGHS ?? 0);
    const customer = String(request.customerId ?? '');
    const credit = Number(request.creditAmountGHS ?? 0);
    // Only the credit part comes off the customer's credit, which stops at 0.
    if (credit > 0)
      data.credits.set(customer, round(Math.max(0, (data.credits.get(customer) ?? 0) - credit)));
    request.totalAppliedGHS = applied;
    if (request.targetType === 'bill') {
      // Approving the seeded pr1 brings b1 from 500 to 1500 paid, and `settle` then marks it
      // `paid`. If the bill is gone, the request is still approved but no bill changes.
      const bill = data.bills.find((item) => item.id === request.billId);
      if (bill)
        settle(Object.assign(bill, { paidAmountGHS: round(Number(bill.paidAmountGHS ?? 0) + applied) }));
    } else {
      // Any target type other than `bill` is treated as a closing.
      const closing = data.closings.find((item) => item.id === request.containerClosingId);
      if (!closing) return;
      // For the seeded pr2 the closing goes from 2900 to 3200 collected. Bill b5, with the same
      // container and customer, goes from 0 to 300 paid and keeps a balance of 500.
      closing.totalCollected = round(Number(closing.totalCollected ?? 0) + applied);
      // The paying customer's charge of the closing is paid down with it.
      const charge = data.bills.find(
        (bill) =>
          bill.sourceType === 'container_closing' &&
          bill.containerId === closing.containerId &&
          bill.customerId === request.customerId,
      );
      if (charge)
        settle(Object.assign(charge, { paidAmountGHS: round(Number(charge.paidAmountGHS ?? 0) + applied) }));
    }
  };
  const applyPrepayment = (prepayment: Row, approved: boolean) => {
    if (!approved) return;
    const customer = String(prepayment.customerId ?? '');
    // A customer without credit starts from 0, so approving the seeded pp2 gives c2 a credit of
    // 300.
    data.credits.set(customer, round((data.credits.get(customer) ?? 0) + Number(prepayment.amountGHS ?? 0)));
  };
  // The caller names the date field, since payment requests are filtered by creation time and
  // prepayments by their effective date.
  const requestsOf = (rows: Row[], query: Record<string, string | undefined>, dateField: string) =>
    rows
      .filter((row) => !query.status || row.status === query.status)
      .filter((row) => inMonth(row[dateField], query.month));

  return [
    {
      method: 'GET',
      path: '/finance/payment-requests',
      access: 'staff',
      handle: finance(({ query }) => page(requestsOf(data.paymentRequests, query, 'createdAt'), query)),
    },
    {
      method: 'PATCH',
      path: '/finance/payment-requests/:id/approve',
      access: 'staff',
      handle: review(() => data.paymentRequests, 'Payment request', applyPayment, true),
    },
    {
      method: 'PATCH',
      path: '/finance/payment-requests/:id/reject',
      access: 'staff',
      handle: review(() => data.paymentRequests, 'Payment request', applyPayment, false),
    },
    {
      method: 'GET',
      path: '/finance/prepayment-requests',
      access: 'staff',
      handle: finance(({ query }) => page(requestsOf(data.prepayments, query, 'effectiveDate'), query)),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayment-requests/:id/approve',
      access: 'staff',
      handle: review(() => data.prepayments, 'Prepayment request', applyPrepayment, true),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayment-requests/:id/reject',
      access: 'staff',
      handle: review(() => data.prepayments, 'Prepayment request', applyPrepayment, false),
    },
    {
      method: 'POST',
      path: '/finance/prepayments',
      access: 'staff',
      handle: finance(({ body }) => {
        const customerId = text(body.customerId, 'customerId');
        const amountGHS = numberField(body.amountGHS, 'amountGHS');
        // Stored as `approved` from the start, so `review` refuses to decide on it later. The
        // fixed fields follow the picked ones and use the checked customer and amount.
        const prepayment: Row = {
          ...pick(body, ['customerName', 'serviceType', 'amountUSD', 'effectiveDate', 'notes']),
          id: store.newId('pp'),
          customerId,
          amountGHS,
          status: 'approved',
          submittedByType: 'management',
        };
        data.prepayments.unshift(prepayment);
        // Uses the same function as an approval, so both kinds of prepayment add credit in the
        // same way.
        applyPrepayment(prepayment, true);
        return prepayment;
      }),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayments/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const prepayment = findIn(data.prepayments, params.id!, 'Prepayment');
        return Object.assign(
          prepayment,
          pick(body, [
            'customerId',
            'customerName',
            'serviceType',
            'amountGHS',
            'amountUSD',
            'effectiveDate',
            'notes',
          ]),
        );
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/prepayments/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const prepayment = findIn(data.prepayments, params.id!, 'Prepayment');
        // Only an approved prepayment has added credit, so only then is it taken back. Credit
        // already used does not turn into a debt: with 300 left of 500, deleting leaves 0 and not
        // -200.
        if (prepayment.status === 'approved') {
          const customer = String(prepayment.customerId ?? '');
          data.credits.set(
            customer,
            round(Math.max(0, (data.credits.get(customer) ?? 0) - Number(prepayment.amountGHS ?? 0))),
          );
        }
        data.prepayments = data.prepayments.filter((item) => item !== prepayment);
        return { message: 'Deleted' };
      }),
    },
  ];
}

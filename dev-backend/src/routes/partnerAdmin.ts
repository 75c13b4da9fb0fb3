/*
 * Builds the staff routes that create, block, unblock and delete partners, add SMS credits to them
 * and review their paid top-up requests. Partners live in the shared store, while top-up requests
 * and receipt files are held in memory by partnerAdminRoutes and seeded anew on each store reset.
 * A request moves once from pending to approved or rejected, and approval adds its credits to the
 * partner's smsLeft. Top-up lists carry receipt links built from the caller's own host, which the
 * public receipt route at the end resolves. Blocking or deleting a partner also removes its tokens
 * through endSessions.
 */
import { randomBytes } from 'node:crypto';

import { HttpError, badRequest, intQuery, notFound, type RouteRow, isBlankText } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { presentPartner } from './scope';

// The staff's partner administration and the partners' SMS credits: create, block, delete,
// credit grants, and the review of the top-ups partners pay for by mobile money.

const API_PREFIX = '/api/v2';
const ORGANIZATIONS = ['ordana', 'tovrin'];
/**
 * A plus sign, a first digit other than 0, then 7 to 14 more: 8 to 15 digits in all, with no
 * spaces or dashes.
 */
const E164 = /^\+[1-9]\d{7,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** What a partner without a recorded balance has: the starting allowance. */
const STARTING_SMS = 10;
/**
 * Caps a single grant, not the resulting balance, which may grow past it over several grants.
 */
const MAX_GRANT = 10_000;

// A 1×1 PNG and a one-page PDF: the two kinds of receipt partners upload.
const PNG_RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a minimal PDF by hand. The text goes unescaped between the parentheses of a PDF string,
 * so pass plain ASCII without backslashes or unbalanced parentheses.
 */
function pdfReceipt(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset must be taken before the object is appended, because the xref table points at
    // each object's first byte. The header is 9 characters long, so the first offset is 9.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts one entry more than there are objects, since entry 0 is the head of the free
  // list. Entries have a fixed width of 20 bytes, hence the padding and the space before each
  // newline: offset 9 is written as 0000000009.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character in latin1 keeps the string lengths used for the offsets and the stream
  // length equal to byte counts.
  return Buffer.from(body, 'latin1');
}

type StoredReceipt = { bytes: Buffer; contentType: string; extension: string };
type Topup = Doc & { status: string; partnerId: string; receiptFileId?: string };

/**
 * A fixed moment, so seeded dates are the same after each reset: hoursAgo(2) is 07:00 UTC that
 * day. Reviews made later are stamped with the real clock instead.
 */
const BASE = Date.parse('2026-12-01T09:00:00.000Z');
const hoursAgo = (n: number) => new Date(BASE - n * 3_600_000).toISOString();

/**
 * Returns the requests and, as a side effect, puts their receipt files into the map passed in, so
 * both must come from the same call.
 */
function seedTopups(scenario: ScenarioName, receipts: Map<string, StoredReceipt>): Topup[] {
  if (scenario === 'empty') return [];
  // Addresses nobody can guess: the receipt viewer fetches them without the bearer token.
  const file = (receipt: StoredReceipt) => {
    // Twelve random bytes give 24 hex characters. They are drawn again on each seeding, so a
    // receipt link from before a reset no longer resolves.
    const id = randomBytes(12).toString('hex');
    receipts.set(id, receipt);
    return id;
  };
  const png = { bytes: PNG_RECEIPT, contentType: 'image/png', extension: 'png' };
  const pdf = (text: string) => ({
    bytes: pdfReceipt(text),
    contentType: 'application/pdf',
    extension: 'pdf',
  });
  const pending: Topup[] = [
    {
      _id: 'st2',
      partnerId: 'p2',
      smsCredits: 200,
      amountPaid: 100,
      momoNumberPaidTo: '0244000000',
      status: 'pending',
      createdAt: hoursAgo(2),
      receiptFileId: file(png),
    },
    {
      _id: 'st1',
      partnerId: 'p1',
      smsCredits: 500,
      amountPaid: 250,
      momoNumberPaidTo: '0244000000',
      status: 'pending',
      createdAt: hoursAgo(70),
      receiptFileId: file(pdf('MoMo receipt: GHS 250.00 for 500 SMS')),
    },
  ];
  // Enough reviewed requests for the history to come in more than one page.
  const reviewed: Topup[] = Array.from({ length: 24 }, (_, index) => ({
    _id: `sth${index + 1}`,
    partnerId: index % 3 === 2 ? 'p2' : 'p1',
    smsCredits: 100 + index * 10,
    amountPaid: 50 + index * 5,
    momoNumberPaidTo: '0244000000',
    status: index % 4 === 3 ? 'rejected' : 'approved',
    createdAt: hoursAgo(100 + index * 24),
    reviewedAt: hoursAgo(96 + index * 24),
    ...(index === 5 ? {} : { receiptFileId: file(index % 2 === 0 ? png : pdf(`MoMo receipt ${index + 1}`)) }),
  }));
  // The order here does not matter, as the list routes sort for themselves. The request sth6
  // (index 5) has no receipt, which exercises the answer without a receiptUrl.
  return [...pending, ...reviewed];
}

function originOf(request: { protocol: string; headers: { host?: string } }): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** Ends every session of one account (blocked, deleted). */
export function endSessions(store: Store, userType: 'partner' | 'admin', id: string): void {
  // Both maps have to be swept, or the account would keep a token of the other kind. Deleting the
  // current entry while iterating a Map is allowed in JavaScript.
  for (const tokens of [store.accessTokens, store.refreshTokens]) {
    for (const [token, session] of tokens) {
      // The type is compared along with the id, so an account of the other type with the same id
      // keeps its sessions.
      if (session.userType === userType && session.id === id) tokens.delete(token);
    }
  }
}

export function partnerAdminRoutes({ store }: BackendContext): RouteRow[] {
  const receipts = new Map<string, StoredReceipt>();
  let topups: Topup[] = [];
  store.onReset((scenario) => {
    // Clearing must come before seeding: seedTopups fills this same map, and clearing afterwards
    // would leave the new requests pointing at no file.
    receipts.clear();
    topups = seedTopups(scenario, receipts);
  });

  // Throws when there is no match, so callers can use the result unchecked. A missing id is looked
  // up as an empty text.
  const findPartner = (id: string | undefined) => {
    const partner = findById(store.data.partners, id ?? '');
    if (!partner) throw notFound('Partner');
    return partner;
  };
  const present = (topup: Topup, origin: string) => {
    // The internal file id is taken out of the answer; clients get a receiptUrl instead, and only
    // if the file is still in the map.
    const { receiptFileId, ...rest } = topup;
    const receipt = receiptFileId ? receipts.get(receiptFileId) : undefined;
    const partner = findById(store.data.partners, topup.partnerId);
    return {
      ...rest,
      // Populated as the real backend sends it; a partner deleted since stays a bare id.
      partnerId: partner ? { _id: partner._id, name: partner.name } : topup.partnerId,
      // Named like the uploaded file, so the app can tell an image from a document by the address.
      ...(receipt
        ? { receiptUrl: `${origin}${API_PREFIX}/sms-credits/receipts/${receiptFileId}.${receipt.extension}` }
        : {}),
    };
  };
  // The dates are ISO texts in UTC, so comparing them as text orders them by time. A request
  // lacking the field counts as an empty text and sorts last.
  const newestFirst = (field: string) => (a: Topup, b: Topup) =>
    String(b[field] ?? '').localeCompare(String(a[field] ?? ''));
  const review = (id: string | undefined, status: 'approved' | 'rejected', note: unknown) => {
    const topup = topups.find((entry) => entry._id === id);
    if (!topup) throw notFound('Top-up request');
    // This check is what keeps credits from being added twice: a second approval of the same
    // request ends here with a 409.
    if (topup.status !== 'pending') throw new HttpError(409, 'This top-up request was already reviewed.');
    topup.status = status;
    topup.reviewedAt = new Date().toISOString();
    if (typeof note === 'string' && note.trim() !== '') topup.note = note.trim();
    if (status === 'approved') {
      // If the partner has been deleted, the request is still marked approved and no balance
      // changes. Otherwise the credits are added to the balance: with none recorded, approving 200
      // gives 10 + 200 = 210.
      const partner = findById(store.data.partners, topup.partnerId);
      if (partner)
        partner.smsLeft =
          (typeof partner.smsLeft === 'number' ? partner.smsLeft : STARTING_SMS) + Number(topup.smsCredits);
    }
    return { message: `Top-up request ${status}`, status };
  };

  return [
    {
      method: 'POST',
      path: '/partners',
      access: 'staff-admin-outside-tovrin',
      handle: ({ body }) => {
        // Problems are collected rather than thrown one at a time, so a single 400 answer lists
        // them all.
        const problems: string[] = [];
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (isBlankText(name)) problems.push('name should not be empty');
        if (typeof body.phoneNumber !== 'string' || !E164.test(body.phoneNumber)) {
          problems.push('phoneNumber must be a phone number in E.164 form');
        }
        // Only a left-out email is skipped; null or an empty text is reported as a problem.
        if (body.email !== undefined && (typeof body.email !== 'string' || !EMAIL.test(body.email))) {
          problems.push('email must be an email');
        }
        if (!ORGANIZATIONS.includes(String(body.organization))) {
          problems.push(`organization must be one of the following values: ${ORGANIZATIONS.join(', ')}`);
        }
        if (problems.length > 0) {
          throw new HttpError(400, 'Bad Request', {
            message: problems,
            error: 'Bad Request',
            statusCode: 400,
          });
        }
        // Exact comparison is enough for the new number because the format check above has already
        // ruled out spaces and dashes.
        if (store.data.partners.some((doc) => doc.phoneNumber === body.phoneNumber)) {
          throw new HttpError(409, 'A partner with this phone number already exists');
        }
        // No smsLeft is set, so the first grant or approved top-up counts from STARTING_SMS.
        const doc: Doc = {
          _id: store.newId('p'),
          name,
          phoneNumber: body.phoneNumber,
          ...(typeof body.email === 'string' ? { email: body.email } : {}),
          organization: body.organization,
          isActive: true,
          isBlocked: false,
          createdAt: new Date().toISOString(),
        };
        store.data.partners.unshift(doc);
        return presentPartner(store, doc);
      },
    },
    {
      method: 'DELETE',
      path: '/partners/:id',
      access: 'staff-admin-outside-tovrin',
      handle: ({ params }) => {
        const partner = findPartner(params.id);
        // Replaces the array rather than editing it, so read store.data.partners afresh instead of
        // keeping a reference. The partner's top-up requests stay, and are then listed with the
        // bare partner id.
        store.data.partners = store.data.partners.filter((doc) => doc !== partner);
        endSessions(store, 'partner', partner._id);
        return { message: 'Partner deleted' };
      },
    },
    {
      method: 'POST',
      path: '/partners/admin/:id/block',
      access: 'staff-admin-outside-tovrin',
      handle: ({ params, body }) => {
        const partner = findPartner(params.id);
        partner.isBlocked = true;
        if (typeof body.reason === 'string' && body.reason !== '') partner.blockReason = body.reason;
        // Blocking logs the partner out: its sessions end at once.
        endSessions(store, 'partner', partner._id);
        return { message: 'Partner blocked', isBlocked: true };
      },
    },
    {
      method: 'POST',
      path: '/partners/admin/:id/unblock',
      access: 'staff-admin-outside-tovrin',
      handle: ({ params }) => {
        const partner = findPartner(params.id);
        partner.isBlocked = false;
        // Removed so that an old reason does not outlive the block it explained.
        delete partner.blockReason;
        return { message: 'Partner unblocked', isBlocked: false };
      },
    },
    {
      method: 'POST',
      path: '/sms-credits/admin/grants',
      access: 'staff-admin-outside-tovrin',
      handle: ({ body }) => {
        const partner = findPartner(typeof body.partnerId === 'string' ? body.partnerId : undefined);
        const credits = body.smsCredits;
        // The integer test also turns away NaN, Infinity and fractions such as 2.5; a number sent
        // as text fails the type test.
        if (typeof credits !== 'number' || !Number.isInteger(credits) || credits < 1 || credits > MAX_GRANT) {
          throw badRequest(`smsCredits must be a whole number from 1 to ${MAX_GRANT}`);
        }
        const smsBalance = (typeof partner.smsLeft === 'number' ? partner.smsLeft : STARTING_SMS) + credits;
        partner.smsLeft = smsBalance;
        return { partnerId: partner._id, smsCredits: credits, smsBalance };
      },
    },
    {
      method: 'GET',
      path: '/sms-credits/admin/topup-requests',
      access: 'staff',
      // Without a status all requests are listed. The filter returns a new array, so sorting it
      // leaves the stored order alone.
      handle: ({ query, request }) =>
        topups
          .filter((entry) => !query.status || entry.status === query.status)
          .sort(newestFirst('createdAt'))
          .map((entry) => present(entry, originOf(request))),
    },
    {
      method: 'GET',
      path: '/sms-credits/admin/topup-requests/history',
      access: 'staff',
      handle: ({ query, request }) => {
        const page = intQuery(query.page, 1);
        const limit = intQuery(query.limit, 20);
        const reviewed = topups.filter((entry) => entry.status !== 'pending').sort(newestFirst('reviewedAt'));
        // With the 24 seeded reviews and a limit of 20, page 1 takes entries 0 to 19, page 2 the
        // remaining 4, and totalPages is 2. An empty history still reports one page, and a page
        // past the end has empty data.
        return {
          data: reviewed
            .slice((page - 1) * limit, page * limit)
            .map((entry) => present(entry, originOf(request))),
          page,
          limit,
          total: reviewed.length,
          totalPages: Math.max(1, Math.ceil(reviewed.length / limit)),
        };
      },
    },
    {
      method: 'PATCH',
      path: '/sms-credits/admin/topup-requests/:id/approve',
      access: 'staff-ordana-admin',
      handle: ({ params, body }) => review(params.id, 'approved', body.note),
    },
    {
      method: 'PATCH',
      path: '/sms-credits/admin/topup-requests/:id/reject',
      access: 'staff-ordana-admin',
      handle: ({ params, body }) => review(params.id, 'rejected', body.note),
    },
    {
      method: 'GET',
      path: '/sms-credits/receipts/:file',
      access: 'public',
      handle: ({ params, reply }) => {
        const [fileId, extension] = (params.file ?? '').split('.');
        const receipt = receipts.get(fileId ?? '');
        // The extension must match the stored one, so a PNG's id requested with .pdf, or with no
        // extension, is answered as not found.
        if (!receipt || receipt.extension !== extension) throw notFound('Receipt');
        return reply
          .type(receipt.contentType)
          .header('content-disposition', `inline; filename="receipt.${receipt.extension}"`)
          .send(receipt.bytes);
      },
    },
  ];
}

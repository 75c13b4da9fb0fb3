/*
 * Splits a combined shipment into one per tracking number, charges partners for shipment texts,
 * and exports shipments or customers as an Excel workbook. An export starts in sendShipmentExport,
 * which checks the body and has shipmentRows or customerRows turn the filtered records into a
 * grid. buildWorkbook renders that grid as XML parts and zip packs them into one buffer in memory.
 * The caller passes in the visible records as an ExportView, so the row builders do no access
 * check of their own.
 */
import { crc32, deflateRawSync } from 'node:zlib';

import type { FastifyReply } from 'fastify';

import { HttpError, badRequest, notFound, type RouteRow } from '../http';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { namesCustomer, shipmentVisibleTo } from './scope';

/** A partner's shipment SMS goes out on the partner's own credits, one per message. */
function chargePartnerSms(store: Store, shipment: Doc, partnerId: string): void {
  // Checked before the balance, so a partner who may not see the shipment gets the same 404 as for
  // a missing one and loses no credit.
  if (!shipmentVisibleTo(shipment, { userType: 'partner', id: partnerId })) throw notFound('Shipment');
  const partner = findById(store.data.partners, partnerId);
  const left = Number(partner?.smsLeft ?? 0);
  // Written as !(left > 0) so that NaN from a non-numeric smsLeft is refused too; left <= 0 would
  // let it through.
  if (!partner || !(left > 0)) {
    throw new HttpError(402, 'INSUFFICIENT_SMS_CREDITS: this partner has no SMS credits left');
  }
  partner.smsLeft = left - 1;
}

export const WORKBOOK_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// ---------------------------------------------------------------------------------------------
// A minimal .xlsx: a zip of the five parts a spreadsheet program needs, one sheet of inline text.

type ZipEntry = { name: string; data: Buffer };

/**
 * Writes a local header, name and packed data for each entry, then the central directory, then the
 * end record. Readers find entries through the directory, so the sizes and offsets in it must
 * match the bytes written before it. Values too large for their 16-bit or 32-bit field make the
 * Buffer writes throw.
 */
function zip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    // Zip method 8 expects a raw deflate stream; deflateSync would add a zlib header and checksum
    // that do not belong there.
    const packed = deflateRawSync(data);
    // The checksum covers the unpacked data, not the packed bytes.
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    // Little-endian order puts 50 4b 03 04 in the file, which starts with the letters PK.
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, fileName, packed);

    // Buffer.alloc fills with zeros, which is the right value for the fields not set below: extra
    // and comment lengths, disk number and attributes.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Where this entry's local header starts, so it must be written before offset moves on. The
    // first entry has 0.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    // The first name, [Content_Types].xml, is 19 bytes, so the second entry starts at 30 + 19 +
    // the first packed length.
    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count is stored twice, for this disk and for the whole archive; they agree because
  // there is one disk.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total length of the local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The ampersand goes first. Done later, it would turn the &lt; made from < into &amp;lt;.
 */
const xmlEscape = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Spreadsheet letters have no zero digit, hence the n - 1 in each step. Index 25 gives Z; index 26
 * starts with n = 27, yields A, leaves n = 1, yields A again, and gives AA.
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const SHEET_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
/**
 * Serves both as the r: namespace in the workbook and as the stem of the relationship types.
 */
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A workbook of one sheet whose first row is the heading. */
export function buildWorkbook(sheetName: string, rows: (string | number)[][]): Buffer {
  // Numbers become numeric cells that a spreadsheet can add up, and text is held inside its cell,
  // so no shared-strings part is needed. References count from 1: the first cell of the second row
  // is A2.
  const sheetRows = rows
    .map((cells, rowIndex) => {
      const r = rowIndex + 1;
      const body = cells
        .map((cell, column) => {
          const ref = `${columnName(column)}${r}`;
          return typeof cell === 'number'
            ? `<c r="${ref}"><v>${cell}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r}">${body}</row>`;
    })
    .join('');
  const part = (name: string, xml: string): ZipEntry => ({ name, data: Buffer.from(XML_HEAD + xml, 'utf8') });
  // The parts find each other by path and id: _rels/.rels names the workbook, its sheet carries
  // rId1, and workbook.xml.rels resolves rId1 to sheet1.xml. Renaming a part means changing its
  // references and its content type entry too.
  return zip([
    part(
      '[Content_Types].xml',
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ),
    part(
      '_rels/.rels',
      `<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    part(
      'xl/workbook.xml',
      `<workbook xmlns="${SHEET_NS}" xmlns:r="${DOC_REL}"><sheets><sheet name="${xmlEscape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    part(
      'xl/_rels/workbook.xml.rels',
      `<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    part(
      'xl/worksheets/sheet1.xml',
      `<worksheet xmlns="${SHEET_NS}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  ]);
}

// ---------------------------------------------------------------------------------------------

function distinctNumbers(trackingNumber: unknown): string[] {
  // Splits on any whitespace and drops repeats, keeping first-seen order: " A1  B2 A1 " gives A1
  // and B2. A null or blank value gives an empty list.
  const pieces = String(trackingNumber ?? '')
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  return [...new Set(pieces)];
}

/**
 * Returns a new array each time, which the shipment split relies on to give each copy its own
 * lists.
 */
function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The records a workbook may show: every one for staff, a partner's own for a partner. */
export type ExportView = { shipments: Doc[]; customers: Doc[] };

function shipmentRows(store: Store, body: Record<string, unknown>, view: ExportView): (string | number)[][] {
  const statuses = Array.isArray(body.shipmentStatuses) ? body.shipmentStatuses.map(String) : [];
  const containerId = typeof body.containerId === 'string' ? body.containerId : undefined;
  const customerId = typeof body.customerId === 'string' ? body.customerId : undefined;
  // Filters combine with AND, and one that is missing, empty or of the wrong type lets every
  // record through.
  const found = view.shipments.filter(
    (doc) =>
      (statuses.length === 0 || statuses.includes(String(doc.status))) &&
      (!containerId || doc.containerId === containerId) &&
      (!customerId || namesCustomer(doc, customerId)),
  );
  if (body.mode === 'summary') {
    const byStatus = new Map<string, { count: number; cbm: number }>();
    for (const doc of found) {
      const entry = byStatus.get(String(doc.status)) ?? { count: 0, cbm: 0 };
      entry.count += 1;
      entry.cbm += typeof doc.cbm === 'number' ? doc.cbm : 0;
      byStatus.set(String(doc.status), entry);
    }
    // Statuses appear in the order they were first met. Rounding to two decimals hides
    // floating-point residue: 0.1 + 0.2 is shown as 0.3.
    return [
      ['Status', 'Shipments', 'Total CBM'],
      ...[...byStatus].map(([status, { count, cbm }]) => [status, count, Math.round(cbm * 100) / 100]),
    ];
  }
  // Names come from the view, so a customer outside it is left out of the cell, not shown as a
  // bare id.
  const nameOf = (id: string) => findById(view.customers, id)?.name;
  // Each row must follow the heading's column order. A missing CBM or quantity becomes an empty
  // text cell, not a 0, and a container without a known number falls back to its id.
  return [
    ['Tracking number', 'Status', 'Description', 'CBM', 'Quantity', 'Container', 'Customers', 'Created at'],
    ...found.map((doc) => [
      String(doc.trackingNumber ?? ''),
      String(doc.status ?? ''),
      String(doc.description ?? ''),
      typeof doc.cbm === 'number' ? doc.cbm : '',
      typeof doc.quantity === 'number' ? doc.quantity : '',
      typeof doc.containerId === 'string'
        ? String(findById(store.data.containers, doc.containerId)?.containerNumber ?? doc.containerId)
        : '',
      idsOf(doc.customerIds)
        .map(nameOf)
        .filter((name) => name !== undefined)
        .join(', '),
      String(doc.createdAt ?? ''),
    ]),
  ];
}

/**
 * Heading and rows both depend on the mode, so a column added to one has to be added to the other.
 */
function customerRows(body: Record<string, unknown>, view: ExportView): (string | number)[][] {
  const customerId = typeof body.customerId === 'string' ? body.customerId : undefined;
  const found = view.customers.filter((doc) => !customerId || doc._id === customerId);
  const heading =
    body.mode === 'summary' ? ['Name', 'Shipments'] : ['Name', 'Phone', 'Organization', 'Shipments'];
  return [
    heading,
    ...found.map((doc) => {
      // Counts only shipments in the view, so a partner's export would not reveal how many others
      // the customer has.
      const count = view.shipments.filter((shipment) => namesCustomer(shipment, doc._id)).length;
      return body.mode === 'summary'
        ? [String(doc.name ?? ''), count]
        : [String(doc.name ?? ''), String(doc.phone ?? ''), String(doc.organization ?? ''), count];
    }),
  ];
}

/** Answers a workbook export over the records the asker may see. */
export function sendShipmentExport(
  store: Store,
  body: Record<string, unknown>,
  reply: FastifyReply,
  view: ExportView,
): Buffer {
  // These checks also limit the sheet choice and the file name to known words, such as
  // shipments-summary.xlsx.
  if (body.type !== 'shipments' && body.type !== 'customers') {
    throw badRequest('type must be shipments or customers');
  }
  if (body.mode !== 'summary' && body.mode !== 'detailed') {
    throw badRequest('mode must be summary or detailed');
  }
  const rows = body.type === 'shipments' ? shipmentRows(store, body, view) : customerRows(body, view);
  const workbook = buildWorkbook(body.type === 'shipments' ? 'Shipments' : 'Customers', rows);
  // Headers are set once the workbook exists, so an error while building it is not answered under
  // the spreadsheet type.
  reply.header('Content-Type', WORKBOOK_MIME_TYPE);
  reply.header('Content-Disposition', `attachment; filename="${body.type}-${body.mode}.xlsx"`);
  return workbook;
}

export function shipmentListRoutes({ store }: BackendContext): RouteRow[] {
  const findShipment = (id: string | undefined) => {
    const doc = store.data.shipments.find((item) => item._id === id);
    if (!doc) throw notFound('Shipment');
    return doc;
  };

  return [
    {
      method: 'POST',
      path: '/shipments/:id/migrate-to-one',
      access: 'staff',
      handle: ({ params }) => {
        const combined = findShipment(params.id);
        const numbers = distinctNumbers(combined.trackingNumber);
        // Repeats have already been dropped, so "A1 A1" counts as a single number and is refused.
        if (numbers.length < 2) throw badRequest('This shipment holds a single tracking number');
        const now = new Date().toISOString();
        // Takes out what the new shipments must not inherit: the id, the combined number and the
        // images. The other fields carry over.
        const { _id: _combinedId, trackingNumber: _numbers, images: _images, ...shared } = combined;
        // The spread is shallow, so the customer and partner lists are rebuilt for each copy;
        // otherwise a change to one shipment's list would show in its siblings.
        const created = numbers.map((trackingNumber): Doc => ({
          ...shared,
          customerIds: idsOf(combined.customerIds),
          partnerIds: idsOf(combined.partnerIds),
          images: [],
          trackingNumber,
          _id: store.newId('s'),
          createdAt: now,
          updatedAt: now,
        }));
        const at = store.data.shipments.indexOf(combined);
        // The new shipments take the combined one's place in the list, so three numbers turn one
        // record into three at the same position.
        store.data.shipments.splice(at, 1, ...created);
        return { count: created.length };
      },
    },
    {
      method: 'POST',
      path: '/shipments/:id/notify-sms',
      access: 'signed-in',
      handle: ({ params, principal }) => {
        // Staff and partners text a shipment's customers; a customer does not text others.
        if (principal?.userType === 'customer')
          throw new HttpError(403, 'Customers cannot send shipment texts');
        // The lookup comes before the charge, so an unknown shipment costs no credit. Staff
        // requests are not charged.
        const shipment = findShipment(params.id);
        if (principal?.userType === 'partner') chargePartnerSms(store, shipment, principal.id);
        return { message: 'SMS queued' };
      },
    },
    {
      method: 'POST',
      path: '/reports/export-excel',
      access: 'staff',
      // Staff see the store's full lists; the export only reads them, so no copy is made.
      handle: ({ body, reply }) =>
        sendShipmentExport(store, body, reply, {
          shipments: store.data.shipments,
          customers: store.data.customers,
        }),
    },
  ];
}

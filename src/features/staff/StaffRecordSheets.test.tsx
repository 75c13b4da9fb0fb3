/*
 * Mounts six staff edit sheets, one per test, and checks that a sheet already on screen follows
 * the record it is given. The table supplies, for each sheet, a builder that takes a record
 * letter, the test ID of one field and the value stored in that record. The test types over record
 * A, swaps in B through a rerender of the same tree, then returns to A. One recording server is
 * shared by the tests and prepared again before each of them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ApiDocument } from '@/features/documents/documentRules';
import type { Shipment } from '@/api/operations/shipments';
import { AddCustomerModal } from '@/features/accounts/AddCustomerModal';
import { AddCargoModal } from '@/features/cargo/AddCargoModal';
import { AddContainerModal } from '@/features/containers/AddContainerModal';
import { UploadDocumentModal } from '@/features/documents/UploadDocumentModal';
import { AddShipmentModal } from '@/features/shipments/AddShipmentModal';
import { AddWarehouseModal } from '@/features/shipments/warehouses/AddWarehouseModal';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Jest hoists these mocks above the imports, so the sheets load with no real document picker,
// scanner or alert behind them.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/components/BarcodeScanner', () => ({ BarcodeScanner: () => null }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

const STAFF = { userType: 'admin', _id: 'u1', role: 'admin', dashboardRole: 'Super Admin' } as SessionUser;

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The responder is set after the reset and before a sheet renders, so the first request a sheet
// makes already has an answer. Requests other than GET get a 404, so no save is answered as a
// success.
beforeEach(() => {
  server.reset();
  // The sheets' pickers list nothing; the edited record's own fields are what is checked.
  server.setResponder((request) => (request.method === 'GET' ? { body: [] } : { status: 404, body: {} }));
});

/**
 * Hides TypeScript's built-in Record within this module. The letter is joined into both ID and
 * value, so 'A' gives the shipment sA and VLM-A.
 */
type Record = 'A' | 'B';
const noop = () => undefined;

// Each sheet as its screen hands it a record to edit, and the field that shows that record's own value.
const sheets: [string, (record: Record) => ReactElement, string, (record: Record) => string][] = [
  [
    'shipment',
    (record) => (
      <AddShipmentModal
        visible
        mode="edit"
        shipment={{ _id: `s${record}`, trackingNumber: `VLM-${record}`, status: 'received' } as Shipment}
        onClose={noop}
      />
    ),
    'shipments.form.trackingNumber',
    (record) => `VLM-${record}`,
  ],
  [
    'customer',
    (record) => (
      <AddCustomerModal
        visible
        onClose={noop}
        customerId={`c${record}`}
        initialData={{ name: `Customer ${record}` }}
      />
    ),
    'customerForm.name',
    (record) => `Customer ${record}`,
  ],
  [
    'container',
    (record) => (
      <AddContainerModal
        visible
        onClose={noop}
        containerId={`k${record}`}
        initialData={{ containerNumber: `MSKU${record}` }}
      />
    ),
    'containers.form.containerNumber',
    (record) => `MSKU${record}`,
  ],
  [
    'air cargo',
    (record) => (
      <AddCargoModal
        visible
        onClose={noop}
        cargoId={`a${record}`}
        initialData={{ cargoId: `AC-${record}` }}
      />
    ),
    'cargo.form.cargoId',
    (record) => `AC-${record}`,
  ],
  [
    'document',
    (record) => (
      <UploadDocumentModal
        visible
        onClose={noop}
        onSuccess={noop}
        editingDocument={
          {
            _id: `d${record}`,
            name: `Bill of lading ${record}`,
            fileUrl: `https://files.velmora.test/${record}.pdf`,
            shipmentIds: [],
            customerIds: [],
          } as unknown as ApiDocument
        }
      />
    ),
    'documents.form.name',
    (record) => `Bill of lading ${record}`,
  ],
  [
    'warehouse',
    (record) => (
      <AddWarehouseModal
        visible
        onClose={noop}
        warehouseId={`w${record}`}
        initialData={{ name: `Yard ${record}` }}
      />
    ),
    'warehouseForm.name',
    (record) => `Yard ${record}`,
  ],
];

/**
 * The provider and the sheet keep their places in the tree from one call to the next, so a
 * rerender passes new props to the mounted sheet.
 */
const session = (sheet: ReactElement) => (
  <FakeAuthProvider value={fakeAuth({ user: STAFF })}>{sheet}</FakeAuthProvider>
);

describe('a staff edit sheet handed another record', () => {
  it.each(sheets)(
    '%s: shows that record, not the edits made to the one before; back to the first, its stored values',
    (_what, sheetFor, field, stored) => {
      const { rerender } = renderScreen(session(sheetFor('A')));
      // A function rather than a constant, because the field has to be queried again after each
      // change.
      const value = () => screen.getByTestId(field).props.value;
      expect(value()).toBe(stored('A'));
      // Makes the field differ from A's stored value; without this edit the later checks could not
      // tell a dropped draft from an untouched one.
      fireEvent.changeText(screen.getByTestId(field), 'Typed for A');
      expect(value()).toBe('Typed for A');

      rerender(session(sheetFor('B')));
      expect(value()).toBe(stored('B'));

      // Returning to A must give VLM-A for the shipment, not 'Typed for A', so a draft remembered
      // per record would fail here.
      rerender(session(sheetFor('A')));
      expect(value()).toBe(stored('A'));
    },
  );
});

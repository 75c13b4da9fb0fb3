import { fireEvent, screen } from '@testing-library/react-native';

import { ReportsScreen } from '@/features/messaging/ReportsScreen';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
// Jest hoists this call above the imports. The factory may refer to mockRouter because of its
// "mock" prefix, and it reads the variable only when a component calls useRouter, after the
// assignment above has run.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * Value and label sit in separate Text elements, hence \s* between them. Stat cards put the value
 * first, the performance panel the label.
 */
const FIGURES: [string, RegExp][] = [
  ['reports.stat.total-shipments', /200\s*Total Shipments/],
  ['reports.stat.total-containers', /23\s*Total Containers/],
  ['reports.stat.delivered', /23\s*Delivered/],
  ['reports.stat.success-rate', /80%\s*Success Rate/],
  [
    'reports.performance',
    /October 2023\s*92\.5%\s*Received\s*145\s*Containers\s*8\s*Delivered\s*89\s*In Transit\s*53/,
  ],
];

function expectFigures() {
  for (const [testID, text] of FIGURES) expect(screen.getByTestId(testID)).toHaveTextContent(text);
}

describe('ReportsScreen', () => {
  it('shows the fixed overview and changes only the highlighted chip', () => {
    renderScreen(<ReportsScreen />);
    expectFigures();
    expect(screen.getByTestId('reports.chip.shipment-report').props.accessibilityState).toEqual({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('reports.chip.financial-report'));
    expect(screen.getByTestId('reports.chip.financial-report').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('reports.chip.shipment-report').props.accessibilityState).toEqual({
      selected: false,
    });
    expectFigures();
  });

  it('sends nothing and shows nothing on Export Report', () => {
    renderScreen(<ReportsScreen />);
    fireEvent.press(screen.getByTestId('reports.export'));
    expect(server.requests).toHaveLength(0);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('opens the staff notifications from its bell', () => {
    renderScreen(<ReportsScreen />);
    fireEvent.press(screen.getByTestId('appHeader.notifications'));
    expect(mockRouter.push).toHaveBeenCalledWith('/notification');
  });
});

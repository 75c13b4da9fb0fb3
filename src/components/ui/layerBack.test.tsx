import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FullScreenSheet } from '@/components/FullScreenSheet';
import { Input } from '@/components/ui/Input';
import { Select } from '@/components/ui/Select';
import { settleLayerHistory } from '@/components/ui/sheetHistory';
import { MessageActionsSheet } from '@/features/management/ChatThreadSheets';
import { PartnerTermsModal } from '@/features/partner/PartnerTermsModal';
import { FakeBrowserHistory } from '../../../test/fakeBrowserHistory';

// Every kind of layer a person opens over a form, with the browser's back on the web build: back
// closes the layer on top only, and what was typed in the form under it stays.

jest.useFakeTimers();

const page = new FakeBrowserHistory();
Object.assign(window, page.window);

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderLayer = (element: ReactElement) =>
  render(element, {
    wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>,
  });

const OPTIONS = [
  { label: 'In transit', value: 'in_transit' },
  { label: 'Arrived', value: 'arrived' },
];

type LayerCase = {
  name: string;
  /** The layer over the form, with the test ID that shows it is open. */
  layer: (open: boolean, setOpen: (open: boolean) => void) => ReactNode;
  trigger: string;
  shown: string;
};

const LAYERS: LayerCase[] = [
  {
    name: 'a select list opened in place',
    layer: () => <CustomSelect options={OPTIONS} testID="status" />,
    trigger: 'status.trigger',
    shown: 'status.list',
  },
  {
    name: 'a select in a bottom sheet',
    layer: () => <Select options={OPTIONS} onValueChange={() => undefined} testID="kind" />,
    trigger: 'kind.trigger',
    shown: 'kind.sheet',
  },
  {
    name: 'a nested form sheet',
    layer: (open, setOpen) => (
      <DashboardModal visible={open} title="Nested" onClose={() => setOpen(false)} testID="nested" />
    ),
    trigger: 'openLayer',
    shown: 'nested',
  },
  {
    name: 'a full-screen sheet',
    layer: (open, setOpen) => (
      <FullScreenSheet visible={open} title="Details" onClose={() => setOpen(false)} testID="full" />
    ),
    trigger: 'openLayer',
    shown: 'full',
  },
  {
    name: 'an action sheet',
    layer: (open, setOpen) => (
      <MessageActionsSheet
        message={open ? { id: 'm1', type: 'text', text: 'Hello' } : null}
        canEdit={false}
        canDelete={false}
        onClose={() => setOpen(false)}
        onForward={() => undefined}
        onEdit={() => undefined}
        onDelete={() => undefined}
      />
    ),
    trigger: 'openLayer',
    shown: 'chatThread.actions',
  },
];

function FormWithLayer({ layer }: { layer: LayerCase['layer'] }) {
  const [formOpen, setFormOpen] = useState(true);
  const [layerOpen, setLayerOpen] = useState(false);
  const [text, setText] = useState('');
  return (
    <DashboardModal visible={formOpen} title="Add container" onClose={() => setFormOpen(false)} testID="form">
      <Input value={text} onChangeText={setText} testID="form.number" />
      <Pressable testID="openLayer" onPress={() => setLayerOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {layer(layerOpen, setLayerOpen)}
    </DashboardModal>
  );
}

function browserBack() {
  act(() => {
    window.history.back();
    jest.runAllTimers();
  });
}

beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  settleLayerHistory();
  // The router listens after the layer stack, as it does in the app.
  page.listenAsRouter();
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
});

describe.each(LAYERS)('back with $name open over a form sheet', ({ layer, trigger, shown }) => {
  it('closes that layer only, keeps the typed text, and the next back closes the form', () => {
    const view = renderLayer(<FormWithLayer layer={layer} />);
    fireEvent.changeText(screen.getByTestId('form.number'), 'CMAU7000123');
    fireEvent.press(screen.getByTestId(trigger));
    expect(screen.getByTestId(shown)).toBeTruthy();

    browserBack();
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(screen.getByTestId('form')).toBeTruthy();
    expect(screen.getByTestId('form.number').props.value).toBe('CMAU7000123');

    browserBack();
    expect(screen.queryByTestId('form')).toBeNull();
    expect(page.routerSaw).toEqual([]);
    expect(page.index).toBe(0);
    view.unmount();
  });
});

describe.each([
  { layer: LAYERS[0]!, choose: 'status.option.arrived' },
  { layer: LAYERS[1]!, choose: 'kind.option.arrived' },
])('a choice in $layer.name', ({ layer, choose }) => {
  const { shown } = layer;
  it('leaves the form sheet with one back to close it, pressed as soon as the layer is gone', () => {
    const view = renderLayer(<FormWithLayer layer={layer.layer} />);
    fireEvent.press(screen.getByTestId(layer.trigger));
    fireEvent.press(screen.getByTestId(choose));
    // The browser takes a back from the entry it stands on; one pressed while the layer's own step
    // is still on its way goes to the same entry and is spent on it, so the layer stays drawn
    // until its step has landed.
    for (let step = 0; step < 10 && screen.queryByTestId(shown); step += 1) {
      act(() => jest.advanceTimersToNextTimer());
    }
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(screen.getByTestId('form')).toBeTruthy();

    browserBack();
    expect(screen.queryByTestId('form')).toBeNull();
    expect(page.index).toBe(0);
    expect(page.routerSaw).toEqual([]);
    view.unmount();
  });
});

it('back while the partner terms are up leaves them up and the screen under them where it is', () => {
  const view = renderLayer(
    <PartnerTermsModal
      visible
      isAccepting={false}
      isRejecting={false}
      onAccept={jest.fn()}
      onReject={jest.fn()}
    />,
  );
  browserBack();
  expect(screen.getByTestId('partnerTerms')).toBeTruthy();
  expect(page.routerSaw).toEqual([]);
  // Accepted, the terms take their entry with them.
  view.rerender(
    <PartnerTermsModal
      visible={false}
      isAccepting={false}
      isRejecting={false}
      onAccept={jest.fn()}
      onReject={jest.fn()}
    />,
  );
  act(() => jest.runAllTimers());
  expect(page.index).toBe(0);
  expect(page.routerSaw).toEqual([]);
  view.unmount();
});

import { createLayerStack, LEAVING_LIMIT_MS, type LayerWindow } from '@/components/ui/sheetHistory';
import { FakeBrowserHistory } from '../../../test/fakeBrowserHistory';

jest.useFakeTimers();

type Layer = { name: string; open: boolean; release: () => void };

function setUp(page = new FakeBrowserHistory(), win: LayerWindow = page.window) {
  const stack = createLayerStack(win);
  page.listenAsRouter();
  const closed: string[] = [];
  const openLayer = (name: string): Layer => {
    const layer: Layer = { name, open: true, release: () => undefined };
    const close = () => {
      layer.open = false;
      closed.push(name);
    };
    layer.release = stack.open(close, close);
    return layer;
  };
  /** A layer closed by its own button: its entry goes once the tap has settled. */
  const closeByButton = (layer: Layer) => {
    layer.open = false;
    layer.release();
    jest.runAllTimers();
  };
  const back = () => {
    page.window.history.back();
    jest.runAllTimers();
  };
  const forward = () => {
    page.window.history.forward();
    jest.runAllTimers();
  };
  return { page, stack, openLayer, closed, closeByButton, back, forward };
}

describe('the layer stack and the browser back', () => {
  it.each([
    ['a select over a form sheet', ['form', 'select']],
    ['a picker over a select over a form sheet', ['form', 'select', 'picker']],
    ['a forward sheet over a chat thread', ['forward']],
  ])('with %s, each back closes only the top-most layer', (_case, names) => {
    const { page, openLayer, closed, back } = setUp();
    const layers = names.map(openLayer);
    for (let shut = 1; shut <= layers.length; shut += 1) {
      back();
      expect(layers.filter((layer) => layer.open).map((layer) => layer.name)).toEqual(
        names.slice(0, layers.length - shut),
      );
    }
    expect(closed).toEqual([...names].reverse());
    expect(page.routerSaw).toEqual([]);
    // With every layer closed the next back is the router's again.
    page.routerPush('/details');
    back();
    expect(page.routerSaw).toEqual(['/list']);
  });

  it('a layer closed by its own button takes its entry with it, and the one under it stays', () => {
    const { page, openLayer, closeByButton, back, stack } = setUp();
    const form = openLayer('form');
    const select = openLayer('select');
    closeByButton(select);
    expect(form.open).toBe(true);
    expect(page.index).toBe(1);
    back();
    expect(form.open).toBe(false);
    expect(stack.size()).toBe(0);
    expect(page.index).toBe(0);
    expect(page.routerSaw).toEqual([]);
  });

  it('one tap that swaps a sheet for another (message actions, then Forward) leaves one back to close it', () => {
    const { page, openLayer, closed, back } = setUp();
    const actions = openLayer('actions');
    actions.release();
    openLayer('forward');
    jest.runAllTimers();
    back();
    expect(closed).toEqual(['forward']);
    // The entry the actions left is stepped over: the page is back on its own entry, router unmoved.
    expect(page.index).toBe(0);
    expect(page.routerSaw).toEqual([]);
  });

  it('an entry left under a screen the router opened is stepped over both ways', () => {
    const { page, openLayer, back, forward } = setUp();
    const form = openLayer('form');
    // A save that closes the sheet and opens another screen in the same tap.
    form.release();
    page.routerPush('/details');
    jest.runAllTimers();
    back();
    expect(page.location.href).toBe('/list');
    expect(page.index).toBe(0);
    expect(page.routerSaw).toEqual(['/list']);
    forward();
    expect(page.location.href).toBe('/details');
    expect(page.routerSaw).toEqual(['/list', '/details']);
  });
});

describe('a layer the app closes', () => {
  it('is held until its step back has landed, and then its owner hears of it', () => {
    const page = new FakeBrowserHistory();
    const stack = createLayerStack(page.window);
    const owner = {};
    const heard = jest.fn();
    stack.subscribe(heard);
    const release = stack.open(jest.fn(), jest.fn(), owner);
    expect(stack.holds(owner)).toBe(true);
    expect(stack.holds({})).toBe(false);
    heard.mockClear();

    release();
    expect(stack.holds(owner)).toBe(true);
    jest.advanceTimersToNextTimer(); // the stack's own step back
    expect(stack.holds(owner)).toBe(true);
    jest.advanceTimersToNextTimer(); // the browser lands on the entry under it
    expect(stack.holds(owner)).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page.index).toBe(0);
  });

  it('whose step back is slow is held no longer than a moment, and the step is still its own when it lands', () => {
    const page = new FakeBrowserHistory();
    const win = page.window;
    const history = win.history;
    const stack = createLayerStack({
      ...win,
      history: {
        get state() {
          return history.state;
        },
        pushState: (...args: Parameters<History['pushState']>) => history.pushState(...args),
        // A main thread busy for a while before the browser's step lands.
        back: () => setTimeout(() => history.back(), 2 * LEAVING_LIMIT_MS),
        forward: () => history.forward(),
      },
    });
    page.listenAsRouter();
    const owner = {};
    const release = stack.open(jest.fn(), jest.fn(), owner);
    release();
    jest.advanceTimersByTime(LEAVING_LIMIT_MS - 1);
    expect(stack.holds(owner)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(stack.holds(owner)).toBe(false);

    jest.runAllTimers();
    expect(page.index).toBe(0);
    expect(stack.size()).toBe(0);
    expect(page.routerSaw).toEqual([]);
  });
});

describe('a reload with a layer open', () => {
  const reloaded = () =>
    new FakeBrowserHistory([
      { state: { id: 'home' }, url: '/' },
      { state: { id: 'list' }, url: '/list' },
      { state: { id: 'list', velmoraSheet: 'layer-old-1', velmoraSheetStep: 5 }, url: '/list' },
    ]);

  it('steps off the dead entry at once, so the first back leaves the screen', () => {
    const { page, back } = setUp(reloaded());
    jest.runAllTimers();
    expect(page.index).toBe(1);
    expect(page.routerSaw).toEqual([]);
    back();
    expect(page.location.href).toBe('/');
    expect(page.routerSaw).toEqual(['/']);
  });

  it('a later forward does not stay on the dead entry', () => {
    const { page, forward } = setUp(reloaded());
    jest.runAllTimers();
    forward();
    expect(page.index).toBe(1);
    expect(page.routerSaw).toEqual([]);
  });

  it('without the navigation record the first back still leaves the screen', () => {
    const page = reloaded();
    const { navigation: _left, ...bare } = page.window;
    const { back } = setUp(page, bare);
    jest.runAllTimers();
    back();
    expect(page.location.href).toBe('/');
  });
});

describe('Escape', () => {
  it('closes only the top-most layer and never reaches the modal under it', () => {
    const { page, openLayer, closed } = setUp();
    openLayer('form');
    openLayer('select');
    page.pressKey('Escape');
    expect(closed).toEqual(['select']);
    expect(page.keysPassed).toEqual([]);
  });

  it.each(['Escape with no layer open', 'another key over a layer'])('%s passes through', (which) => {
    const { page, openLayer, closed } = setUp();
    if (which.startsWith('another')) openLayer('form');
    page.pressKey(which.startsWith('Escape') ? 'Escape' : 'Enter');
    expect(closed).toEqual([]);
    expect(page.keysPassed).toHaveLength(1);
  });
});

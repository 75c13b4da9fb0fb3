import type { LayerWindow } from '@/components/ui/sheetHistory';

type FakeEntry = { state: unknown; url: string; key: string };

/**
 * A browser tab's session history, enough for the layer stack: entries with states, push,
 * back and forward that land a moment later with a popstate (as browsers do), the navigation
 * record of the current entry, and keyboard events. `routerSaw` lists the popstate landings that
 * reached a listener registered after the stack's, as the router's is.
 */
export class FakeBrowserHistory extends EventTarget {
  entries: FakeEntry[];
  index: number;
  routerSaw: string[] = [];
  keysPassed: string[] = [];
  private nextKey = 1;

  constructor(entries: { state: unknown; url: string }[] = [{ state: { id: 'page' }, url: '/list' }]) {
    super();
    this.entries = entries.map((entry) => ({ ...entry, key: `k${this.nextKey++}` }));
    this.index = this.entries.length - 1;
  }

  /** The router's own listeners: registered after the stack was made. */
  listenAsRouter(): void {
    this.addEventListener('popstate', () => this.routerSaw.push(this.location.href));
    this.addEventListener('keyup', (event) => this.keysPassed.push((event as KeyboardEvent).key));
  }

  private get current(): FakeEntry {
    return this.entries[this.index]!;
  }

  readonly location = { href: '' };

  private moved(): void {
    this.location.href = this.current.url;
    this.dispatchEvent(new Event('currententrychange'));
  }

  /** The router opening a screen at another address. */
  routerPush(url: string, state: unknown = { id: url }): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url, key: `k${this.nextKey++}` });
    this.index += 1;
    this.moved();
  }

  private go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      this.moved();
      const event = new Event('popstate');
      Object.defineProperty(event, 'state', { value: this.current.state });
      this.dispatchEvent(event);
    }, 0);
  }

  pressKey(key: string): void {
    const event = new Event('keyup', { cancelable: true });
    Object.defineProperty(event, 'key', { value: key });
    this.dispatchEvent(event);
  }

  get window(): LayerWindow {
    this.location.href = this.current.url;
    const page = this;
    return {
      history: {
        get state() {
          return page.current.state;
        },
        pushState: (state: unknown) => page.routerPush(page.current.url, state),
        back: () => page.go(-1),
        forward: () => page.go(1),
      } as LayerWindow['history'],
      location: this.location,
      addEventListener: this.addEventListener.bind(this) as LayerWindow['addEventListener'],
      navigation: {
        get currentEntry() {
          const entry = page.current;
          return { url: `${entry.url}`, index: page.index, key: entry.key };
        },
        get canGoForward() {
          return page.index < page.entries.length - 1;
        },
        addEventListener: this.addEventListener.bind(this),
      } as unknown as LayerWindow['navigation'],
    };
  }
}

import { createElement } from 'react';
import { act, create, type ReactTestInstance } from 'react-test-renderer';

type Printable = {
  $$typeof: symbol;
  type: string;
  props: Record<string, string | number | boolean>;
  children: null;
};

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName || named.name || 'Anonymous';
}

/**
 * How a rendered element prints in a failed assertion: its type and its plain props, as JSX.
 *
 * An element's only own field is its fiber, which links the whole tree, so jest printing one
 * (`expect(queryByTestId(..)).toBeNull()` while the element is still there) walked thousands of
 * objects to ten levels deep. That took seconds on a busy machine, and while `waitFor` polled
 * with such a check it held the thread, so replies that had arrived reached the screen only
 * after the time limit.
 */
function printable(this: ReactTestInstance): Printable {
  const props: Printable['props'] = {};
  for (const [name, value] of Object.entries((this.props ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      props[name] = value;
    }
  }
  return { $$typeof: Symbol.for('react.test.json'), type: typeName(this.type), props, children: null };
}

let installed = false;

/** Gives every rendered element of this test file's renderer a compact printed form. */
export function installCompactElementPrinting(): void {
  if (installed) return;
  let renderer: ReturnType<typeof create> | undefined;
  act(() => {
    renderer = create(createElement('probe'));
  });
  if (!renderer) return;
  const prototype = Object.getPrototypeOf(renderer.root) as { toJSON?: unknown };
  act(() => renderer?.unmount());
  Object.defineProperty(prototype, 'toJSON', { value: printable, configurable: true, writable: true });
  installed = true;
}

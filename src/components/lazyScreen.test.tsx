import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_CODE_FAILED } from '@/components/lazyScreen';

type Module = { Greeting: (props: { name: string }) => React.JSX.Element };

const greetingModule: Module = {
  Greeting: ({ name }) => <Text>Hello {name}</Text>,
};

/** A script the browser is still fetching: settled by the test. */
function fetchedLater() {
  const calls: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const fetchNumber = (index: number) => {
    const call = calls[index];
    if (!call) throw new Error(`fetch ${index + 1} was never asked for`);
    return call;
  };
  return { load, fetchNumber };
}

describe('a screen whose code arrives when it is opened', () => {
  it('shows a spinner until the code arrives, then the screen with its props; a later opening fetches nothing', async () => {
    const { load, fetchNumber } = fetchedLater();
    const Greeting = lazyScreen(load, (module) => module.Greeting);

    const first = render(<Greeting name="Ama" />);
    expect(screen.getByTestId('screen.code.loading')).toBeTruthy();
    expect(screen.queryByText('Hello Ama')).toBeNull();

    fetchNumber(0).resolve(greetingModule);
    expect(await screen.findByText('Hello Ama')).toBeTruthy();
    first.unmount();

    render(<Greeting name="Kofi" />);
    expect(screen.getByText('Hello Kofi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when the module is handed over with the promise, as on Android', () => {
    const load = jest.fn(() => Object.assign(Promise.resolve(greetingModule), { _result: greetingModule }));
    const Greeting = lazyScreen(load, (module) => module.Greeting);

    render(<Greeting name="Esi" />);

    expect(screen.getByText('Hello Esi')).toBeTruthy();
    expect(screen.queryByTestId('screen.code')).toBeNull();
  });

  it('says a failed fetch and fetches again on "Retry"', async () => {
    const { load, fetchNumber } = fetchedLater();
    const Greeting = lazyScreen(load, (module) => module.Greeting);

    render(<Greeting name="Yaw" />);
    fetchNumber(0).reject(new Error('Loading module failed'));

    expect(await screen.findByText(SCREEN_CODE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen.code.error.retry'));
    expect(screen.getByTestId('screen.code.loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    fetchNumber(1).resolve(greetingModule);
    expect(await screen.findByText('Hello Yaw')).toBeTruthy();
  });

  it('fetches once for two openings drawn while the code is on the way', async () => {
    const { load, fetchNumber } = fetchedLater();
    const Greeting = lazyScreen(load, (module) => module.Greeting);

    render(
      <>
        <Greeting name="Akua" />
        <Greeting name="Kwame" />
      </>,
    );
    fetchNumber(0).resolve(greetingModule);

    expect(await screen.findByText('Hello Akua')).toBeTruthy();
    expect(screen.getByText('Hello Kwame')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('replaces its spinner when the code arrives after the first draw but before that draw is committed', async () => {
    // A page opened at this screen: the script lands while the first pass is still being
    // committed. Here a sibling drawn after the screen settles the fetch inside the same pass.
    let settle: (() => void) | undefined;
    const load = jest.fn(
      () =>
        ({
          then: (onArrived: (module: Module) => unknown) => {
            settle = () => onArrived(greetingModule);
            return new Promise(() => undefined);
          },
        }) as unknown as Promise<Module>,
    );
    const Greeting = lazyScreen(load, (module) => module.Greeting);
    function ScriptLands() {
      settle?.();
      return null;
    }

    render(
      <>
        <Greeting name="Abena" />
        <ScriptLands />
      </>,
    );

    expect(await screen.findByText('Hello Abena')).toBeTruthy();
    expect(screen.queryByTestId('screen.code')).toBeNull();
  });
});

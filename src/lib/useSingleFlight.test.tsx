import { act, renderHook } from '@testing-library/react-native';

import { useKeyedSingleFlight, useSingleFlight } from '@/lib/useSingleFlight';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('refuses every start in the same frame while one runs, and is busy until it ends', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const reply = deferred<string>();
    const action = jest.fn(() => reply.promise);
    const { run } = result.current;

    // Three taps before any re-render: the busy state cannot have landed yet.
    let first!: Promise<string | undefined>;
    let others!: Promise<(string | undefined)[]>;
    act(() => {
      first = run(action);
      others = Promise.all([run(action), run(action)]);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(await others).toEqual([undefined, undefined]);
    expect(result.current.busy).toBe(true);

    await act(async () => reply.resolve('saved'));
    expect(await first).toBe('saved');
    expect(result.current.busy).toBe(false);
  });

  it.each<[string, (gate: ReturnType<typeof deferred<string>>) => void]>([
    ['succeeded', (gate) => gate.resolve('ok')],
    ['failed', (gate) => gate.reject(new Error('Network Error'))],
  ])('takes the next start once the last one %s', async (_label, settle) => {
    const { result } = renderHook(() => useSingleFlight());
    const gate = deferred<string>();
    let first!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(() => gate.promise);
    });
    await act(async () => {
      settle(gate);
      await first.catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    let second: string | undefined;
    await act(async () => {
      second = await result.current.run(async () => 'again');
    });
    expect(second).toBe('again');
  });

  it('hands a failure to the caller rather than swallowing it', async () => {
    const { result } = renderHook(() => useSingleFlight());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .run(() => Promise.reject(new Error('Name taken')))
        .catch((error) => error);
    });
    expect(outcome).toEqual(new Error('Name taken'));
  });
});

describe('useKeyedSingleFlight', () => {
  it('runs one action per key: a row cannot send twice, and never blocks another row', async () => {
    const { result } = renderHook(() => useKeyedSingleFlight());
    const rowOne = deferred();
    const rowTwo = deferred();
    const sent: string[] = [];
    const send = (key: string, gate: Promise<void>) => () => {
      sent.push(key);
      return gate;
    };

    let refused!: Promise<void | undefined>;
    let second!: Promise<unknown>;
    act(() => {
      void result.current.run('s1', send('s1', rowOne.promise));
      refused = result.current.run('s1', send('s1', rowOne.promise));
      second = result.current.run('s2', send('s2', rowTwo.promise)).catch((error) => error);
    });
    expect(sent).toEqual(['s1', 's2']);
    expect(await refused).toBeUndefined();
    expect([result.current.isBusy('s1'), result.current.isBusy('s2'), result.current.isBusy('s3')]).toEqual([
      true,
      true,
      false,
    ]);

    await act(async () => rowOne.resolve());
    expect([result.current.isBusy('s1'), result.current.isBusy('s2')]).toEqual([false, true]);
    await act(async () => {
      rowTwo.reject(new Error('Network Error'));
      await second;
    });
    expect(result.current.isBusy('s2')).toBe(false);

    await act(async () => {
      await result.current.run('s1', send('s1', Promise.resolve()));
    });
    expect(sent).toEqual(['s1', 's2', 's1']);
  });
});

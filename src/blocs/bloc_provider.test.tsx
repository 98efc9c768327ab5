/*
 * Checks how a bloc is looked up through nested providers and when a provider disposes the one it
 * holds. `CountingBloc` counts its `dispose` calls, and `Probe` renders the name of whatever bloc
 * `useBloc` returns, so a test can read the lookup result from the view.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BlocBase, BlocProvider, useBloc } from './bloc_provider';

class CountingBloc extends BlocBase {
  disposed = 0;
  constructor(public readonly name: string) {
    super();
  }
  dispose(): void {
    this.disposed += 1;
  }
}
class OtherBloc extends CountingBloc {}

function Probe({ type }: { type: typeof CountingBloc }) {
  const bloc = useBloc(type);
  return <Text testID="found">{bloc.name}</Text>;
}

describe('BlocProvider', () => {
  // The search starts at the innermost provider and compares classes by identity. `OtherBloc` is
  // not `CountingBloc` although it extends it, so that entry is passed over and `inner` matches
  // before `outer` is reached.
  test('finds the nearest provider of exactly the asked class, skipping other and derived classes', () => {
    const outer = new CountingBloc('outer');
    const inner = new CountingBloc('inner');
    const derived = new OtherBloc('derived');
    const { getByTestId } = render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <BlocProvider bloc={derived}>
            <Probe type={CountingBloc} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(getByTestId('found').props.children).toBe('inner');
  });

  // The rerender keeps the same provider mounted, and its cleanup reads the latest props at
  // unmount. So `second` is disposed once, while `first` stays open and its disposal is left to
  // whoever created it.
  test('after a rebuild with another BLoC the lookup gives the new one and only the held one is disposed', () => {
    const first = new CountingBloc('first');
    const second = new CountingBloc('second');
    const view = render(
      <BlocProvider bloc={first} userDispose>
        <Probe type={CountingBloc} />
      </BlocProvider>,
    );
    view.rerender(
      <BlocProvider bloc={second} userDispose>
        <Probe type={CountingBloc} />
      </BlocProvider>,
    );
    expect(view.getByTestId('found').props.children).toBe('second');
    view.unmount();
    expect(first.disposed).toBe(0);
    expect(second.disposed).toBe(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('userDispose %s disposes the BLoC %i times when the provider goes away', (userDispose, times) => {
    const bloc = new CountingBloc('b');
    const view = render(
      <BlocProvider bloc={bloc} userDispose={userDispose}>
        <Text>child</Text>
      </BlocProvider>,
    );
    view.unmount();
    expect(bloc.disposed).toBe(times);
  });

  // React logs an error thrown while rendering, so `console.error` is silenced to keep the
  // expected failure out of the test output.
  test('a lookup without a provider of that class is reported, not answered with another BLoC', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <BlocProvider bloc={new OtherBloc('derived')}>
          <Probe type={CountingBloc} />
        </BlocProvider>,
      ),
    ).toThrow(/no provider of CountingBloc/);
  });
});

/*
 * Checks that useStream turns the values and errors of a StreamController into rendered snapshots,
 * and how the controller treats late listeners and values added after closing.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { StreamController } from './stream';
import { useStream } from './use_stream';

describe('useStream', () => {
  test('re-renders when the same mutable object is published again, and an error is a value that keeps the stream open', () => {
    const controller = new StreamController<{ items: string[] }>();
    const model = { items: ['a'] };
    let renders = 0;
    function View() {
      const snap = useStream(controller.stream);
      renders += 1;
      if (snap.hasError) return <Text testID="out">error:{String(snap.error)}</Text>;
      return <Text testID="out">{snap.hasData ? snap.data?.items.join(',') : 'waiting'}</Text>;
    }
    const { getByTestId } = render(<View />);
    expect(getByTestId('out').props.children).toBe('waiting');

    act(() => controller.add(model));
    expect(getByTestId('out').props.children).toBe('a');

    const before = renders;
    // Changes the object already published, so its identity stays the same; a state that compared
    // values would skip this render and go on showing 'a'.
    model.items.push('b');
    act(() => controller.add(model));
    expect(renders).toBeGreaterThan(before);
    expect(getByTestId('out').props.children).toBe('a,b');

    act(() => controller.addError('boom'));
    // JSX passes the literal and the expression as two children, hence an array.
    expect(getByTestId('out').props.children).toEqual(['error:', 'boom']);
    // Data after an error shows that addError did not end the subscription.
    act(() => controller.add({ items: ['c'] }));
    expect(getByTestId('out').props.children).toBe('c');
  });

  test('a new listener gets the latest value first; a closed controller ignores further values', () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.add(2);
    const seen: unknown[] = [];
    // Subscribing after 1 and 2 delivers only 2; the 3 added after close reaches neither the
    // listener nor value.
    controller.stream.subscribe((v) => seen.push(v));
    controller.close();
    controller.add(3);
    expect(seen).toEqual([2]);
    expect(controller.value).toBe(2);
  });
});

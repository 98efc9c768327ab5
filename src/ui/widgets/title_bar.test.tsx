/*
 * Checks the title bar as a user or a screen reader meets it, finding controls by role and name
 * rather than by picture. The last test looks at the layout instead, through the flattened styles
 * of the rendered views.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { TitleBar } from './title_bar';

describe('the shared title bar', () => {
  // The first row gives no label, so its expected name comes from the back button's default; the
  // other two labels replace that default.
  test.each([
    ['a back arrow', undefined, '返回'],
    ['a close control', '关闭', '关闭'],
    ['a text control', '取消', '取消'],
  ])('its first control, %s, is a button named for what it does', (_what, label, name) => {
    const onPress = jest.fn();
    render(<TitleBar back={{ testID: 'bar-back', label, onPress }} title="设置" />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('设置')).toBeTruthy();
  });

  test('a screen without a way back of its own gets no back control; its actions stay', () => {
    const onRight = jest.fn();
    render(
      <TitleBar
        back={null}
        right={
          <Text accessibilityRole="button" onPress={onRight}>
            重拍
          </Text>
        }
      />,
    );
    // The query form gives null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重拍' }));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  test("the status bar's strip lies above the row, in the bar's colour, and the bar's test id is the whole bar", () => {
    render(
      <TitleBar
        testID="bar"
        insetTop={20}
        height={44}
        backgroundColor="#000000"
        back={{ testID: 'bar-back', onPress: jest.fn() }}
      />,
    );
    const bar = screen.getByTestId('bar');
    // A bar with an inset carries its colour on the outer box, not on the row, so the strip is
    // coloured too.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: '#000000' });
    // No background is passed, so the strip and the row are the box's only children, in that
    // order. The filter narrows the type to elements, which have props.
    const [strip, row] = bar.children.filter((c) => typeof c !== 'string');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 20 });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 44, flexDirection: 'row' });
  });
});

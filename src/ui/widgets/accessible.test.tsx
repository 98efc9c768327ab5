/*
 * Checks what a screen reader and a finger get from the shared controls. Each control is rendered
 * and then looked up by role, accessible name and state, so a wrong label or role fails the query
 * itself. The rendered controls take `stateProps` from `./a11y_props` and are expected to carry
 * `accessibilityState`; the browser variant is imported under its own name and called directly as
 * a plain function, as is `slopFor`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { stateProps as webStateProps } from './a11y_props.web';
import { IconButton, ListRow, slopFor, Tab, TabBar } from './accessible';

describe('the shared accessible controls', () => {
  test.each([
    ['an icon button', { disabled: false }, { disabled: false }],
    ['a disabled icon button', { disabled: true }, { disabled: true }],
  ])('%s is a button named by what it does', (_what, props, state) => {
    const onPress = jest.fn();
    render(<IconButton testID="back" label="返回" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: '返回', ...state });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(props.disabled ? 0 : 1);
  });

  test('a toggle icon button reads as checked while on', () => {
    // `pressed` has no field of its own in `accessibilityState`, so here it is expected to arrive
    // as `checked`; the browser variant keeps it apart as `aria-pressed`.
    render(<IconButton label="收藏" state={{ pressed: true }} />);
    expect(screen.getByRole('button', { name: '收藏' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
  });

  test('a tab bar is a tab list whose one selected tab is marked', () => {
    const onPress = jest.fn();
    render(
      <TabBar testID="bar">
        {['关注', '发现'].map((t, i) => (
          <Tab key={t} testID={`tab-${t}`} selected={i === 1} onPress={() => onPress(t)}>
            <Text>{t}</Text>
          </Tab>
        ))}
      </TabBar>,
    );
    expect(screen.getByTestId('bar')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.getByRole('tab', { name: '发现', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '关注', selected: false })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    // `Tab` keeps no selection of its own: the press only reaches the handler, and the caller
    // decides which tab is `selected`.
    fireEvent.press(screen.getByRole('tab', { name: '关注' }));
    expect(onPress).toHaveBeenCalledWith('关注');
  });

  test('a tab showing a count is named by its label', () => {
    render(
      <TabBar>
        <Tab selected label="稿件 3">
          <Text>稿件</Text>
          <Text>3</Text>
        </Tab>
      </TabBar>,
    );
    expect(screen.getByRole('tab', { name: '稿件 3', selected: true })).toBeTruthy();
  });

  test.each([
    ['a row of texts is named by them', undefined, 'button', '青木衣社'],
    ['a row with a label is named by it', '进入品牌 青木衣社', 'link', '进入品牌 青木衣社'],
  ] as const)('%s', (_what, label, role, name) => {
    render(
      <ListRow label={label} role={role} testID="row" onPress={jest.fn()}>
        <Text>青木衣社</Text>
      </ListRow>,
    );
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  test('a selectable row carries its checked state', () => {
    render(
      <ListRow state={{ checked: false }}>
        <Text>通勤</Text>
      </ListRow>,
    );
    // No `role` is passed, so the row falls back to `button`. A `checked` of false must still be
    // present, since it tells an unticked row from one that cannot be ticked.
    expect(screen.getByRole('button', { name: '通勤' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
  });
});

describe('states in the browser build', () => {
  // react-native-web drops accessibilityState: each state must arrive as its ARIA attribute.
  test.each([
    [{ selected: true }, { 'aria-selected': true }],
    [{ checked: false }, { 'aria-checked': false }],
    [{ pressed: true }, { 'aria-pressed': true }],
    [
      { disabled: true, busy: true },
      { 'aria-disabled': true, 'aria-busy': true },
    ],
    [{ expanded: false }, { 'aria-expanded': false }],
    [{}, {}],
  ])('%j becomes %j', (state, aria) => {
    // The false cases matter: a state is left out only when undefined, so a test for truthiness in
    // `stateProps` would lose `aria-checked` and `aria-expanded` here.
    expect(webStateProps(state)).toEqual(aria);
  });
});

test.each([
  [22, 22, { top: 11, bottom: 11, left: 11, right: 11 }],
  [45, 18.7, { top: 13, bottom: 13, left: 0, right: 0 }],
  [60, 50, { top: 0, bottom: 0, left: 0, right: 0 }],
])('a %d × %d control is grown to 44 × 44 by its slop', (w, h, slop) => {
  // Half the shortfall goes on each side, rounded up: a height of 18.7 lacks 25.3, so 12.65
  // becomes 13. A width of 45 gives -0.5, which is clamped to 0 rather than shrinking the touch
  // area.
  expect(slopFor(w, h)).toEqual(slop);
});

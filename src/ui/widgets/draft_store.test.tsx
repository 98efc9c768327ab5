/*
 * Checks that a component reading the draft through `useDraft` renders again when `updateDraft` or
 * `clearDraft` is called outside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { WearManageModel } from '@/common/data/model/wear_manage_model';
import { clearDraft, updateDraft } from '@/common/data/publish_draft';
import { Preferences } from '@/platform/preferences';
import { useDraft } from './draft_store';

function Title(): React.ReactElement {
  const draft = useDraft();
  // "无" stands for no draft at all, while a draft without a title shows an empty text, so the two
  // cases stay apart.
  return <Text testID="title">{draft === null ? '无' : (draft.title ?? '')}</Text>;
}

beforeEach(() => {
  Preferences.resetForTest();
  Preferences.setString('user_id', '57');
});

test('a page reading the draft through useDraft shows every change made elsewhere, and its removal', () => {
  const d = new WearManageModel();
  d.title = '一';
  updateDraft(() => d);
  render(<Title />);
  expect(screen.getByTestId('title')).toHaveTextContent('一');
  // Another page changes the latest draft.
  act(() => {
    // The draft is changed in place and handed back, so the new render rests on `draftVersion` and
    // needs no new object from `change`.
    updateDraft((latest) => {
      if (latest) latest.title = '二';
      return latest;
    });
  });
  expect(screen.getByTestId('title')).toHaveTextContent('二');
  act(() => clearDraft());
  expect(screen.getByTestId('title')).toHaveTextContent('无');
});

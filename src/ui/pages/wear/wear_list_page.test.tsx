/*
 * Renders a brand's collection page against the test server and checks its title, its feed
 * request, its visit event and the back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Brand } from '@/common/data/model/models';
import { Analytics } from '@/platform/analytics';
import { sentTo, withTestServer } from '@/testing/test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { WearListPage } from './wear_list_page';

withTestServer();

beforeEach(() => Analytics.clear());

test('the brand name over the feed of its outfit collection; the back button reports "collectionPage" and closes', async () => {
  // Stubbed so that the press is counted without a navigator being present.
  const pops = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  const brand = new Brand();
  brand.id = 2;
  brand.name = '白鹭工作室';
  render(<WearListPage route={{ params: { brand } }} />);
  // The feed loads after mounting; waiting inside act lets its answer and the state updates it
  // causes finish before the checks.
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  expect(screen.getByTestId('wear-list-title')).toHaveTextContent('白鹭工作室');
  expect(screen.getByTestId('card-list-穿搭合集')).toBeTruthy();
  expect(await sentTo('brand/2/make_brand_wear/')).toHaveLength(1);
  expect(Analytics.records().map((r) => r.name)).toContain('collectionLooksPage');

  fireEvent.press(screen.getByTestId('wear-list-back'));
  // Filtered by name, as the log also holds the page's visit event.
  expect(
    Analytics.records()
      .filter((r) => r.name === 'back')
      .map((r) => r.details),
  ).toEqual([{ local: 'collectionPage' }]);
  expect(pops).toHaveBeenCalledTimes(1);
  pops.mockRestore();
});

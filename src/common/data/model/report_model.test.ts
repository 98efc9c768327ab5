/*
 * Checks that report reasons keep their ids as text through reading and writing, and that the
 * selection flag starts false and stays out of the JSON.
 */
import fixture from './fixtures/report.json';
import { ReportModel } from './report_model';

describe('ReportModel', () => {
  test('the report reasons read unselected and write back', () => {
    const list = fixture.data.map((e) => ReportModel.fromJson(e));
    expect(list.map((r) => [r.id, r.isSelected])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
    expect(list.map((r) => r.toJson())).toEqual(fixture.data);
  });

  test('a reason whose id is a number fails the read, and with it the whole list', () => {
    expect(() => ReportModel.fromJson({ id: 1, info: '其他' })).toThrow(TypeError);
    // Three good reasons precede the bad one, yet the throw leaves map without any result.
    const answer = [...fixture.data, { id: 4, info: '其他' }];
    expect(() => answer.map((e) => ReportModel.fromJson(e))).toThrow(TypeError);
  });
});

/*
 * Checks that the four counts survive a round trip, and that a count which is not an integer is
 * refused instead of being rounded or parsed.
 */
import fixture from './fixtures/user_statistics.json';
import { UserStatisticsModel } from './user_statistics_model';

describe('UserStatisticsModel', () => {
  test('the counts read and write back', () => {
    const m = UserStatisticsModel.fromJson(fixture);
    expect(m.followCount).toBe(8);
    expect(m.toJson()).toEqual(fixture);
  });

  test.each([
    ['a fractional number', 3.5],
    ['digit text', '12'],
  ])('"fans" given as %s fails the read', (_, fans) => {
    expect(() => UserStatisticsModel.fromJson({ fans })).toThrow(TypeError);
  });
});

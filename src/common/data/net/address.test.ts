/*
 * Checks with exact input and output pairs how request addresses are joined, extended with a query
 * and compared by origin. The functions only work on text, so no server takes part.
 */
import { appendQuery, joinAddress, originOf, sameOrigin } from './address';

describe('joinAddress', () => {
  test.each([
    ['https://h.example/api/v1/', '/wear/followed/', 'https://h.example/api/v1/wear/followed/'],
    ['https://h.example/api/v1/', 'wear//x///', 'https://h.example/api/v1/wear/x/'],
    ['http://h//api/v1/', 'a/?next=http://o//p#x//y', 'http://h/api/v1/a/?next=http://o//p#x//y'],
    ['https://h.example/api/v1/', '', 'https://h.example/api/v1/'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinAddress(base, path)).toBe(expected);
  });
});

test.each([
  ['a/', '', 'a/'],
  ['a/', '?x=1', 'a/?x=1'],
  ['a/?c=like', '?x=1', 'a/?c=like&x=1'],
])('appendQuery(%s, %s)', (address, query, expected) => {
  expect(appendQuery(address, query)).toBe(expected);
});

describe('origins', () => {
  test.each([
    ['HTTPS://API.Example:443/api/v1/', 'https://api.example'],
    ['http://127.0.0.1:8080/api/v1/?a=1', 'http://127.0.0.1:8080'],
    ['http://h.example:80', 'http://h.example'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['http://good.example@evil.example/api/v1/', 'http://evil.example'],
    ['ftp://h.example/', null],
    ['javascript:alert(1)', null],
    ['//h.example/api/', null],
    ['http:///path', null],
  ])('originOf(%s)', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });

  test('sameOrigin needs two http(s) addresses of one origin', () => {
    expect(sameOrigin('https://api.example/api/v1/wear/?cursor=1', 'https://API.example:443/api/v1/')).toBe(
      true,
    );
    expect(sameOrigin('http://api.example/api/v1/', 'https://api.example/api/v1/')).toBe(false);
    expect(sameOrigin('https://api.example.evil/api/v1/', 'https://api.example/api/v1/')).toBe(false);
    // Two empty texts are equal, yet the answer is false: originOf gives null for both, and
    // sameOrigin demands an origin before it compares.
    expect(sameOrigin('', '')).toBe(false);
  });
});

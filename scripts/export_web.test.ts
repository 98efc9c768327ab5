import { builtHostType } from './export_web';

// The host type read back from a minified bundle: the settings module's `text(<inlined value>, 'dev')`.
test.each<[string, string, string | null]>([
  ['a release', `const t=o("prod",'dev');function n(t){if('dev'!==v.HOST_TYPE)return t}`, 'prod'],
  ['an unset variable', `const t=o(void 0,'dev');`, 'dev'],
  ['an empty variable', `const t=o("",'dev'),s=o(void 0,'')`, 'dev'],
  ['other quotes', `t=o('prod', "dev")`, 'prod'],
  ['no such call (another settings module)', `const t="prod";`, null],
  ['two calls that disagree', `a=o("prod",'dev');b=o(void 0,'dev')`, null],
])('%s', (_title, bundle, expected) => {
  expect(builtHostType(bundle)).toBe(expected);
});

import { BuildFlags, Settings } from '@/common/config/settings';
import { HttpManager } from '@/common/data/net/api';
import { baseImageUrlFor, isLocalNetworkHost } from './base_image_url';

const REGION = 'https://modaro-oss.oss-cn-hangzhou.aliyuncs.com/';
const saved = {
  hostType: BuildFlags.HOST_TYPE,
  devHost: Settings.devHost,
  override: Settings.ossBaseOverride,
};

beforeEach(() => {
  // What the app talks to when no dev host is set: the page's origin on web, the local server elsewhere.
  HttpManager.configureHosts({
    dev: 'http://192.168.1.20:8080/api/v1/',
    prod: 'https://api.modaro.example/api/v1/',
  });
});
afterEach(() => {
  BuildFlags.HOST_TYPE = saved.hostType;
  Settings.devHost = saved.devHost;
  Settings.ossBaseOverride = saved.override;
  HttpManager.configureHosts({});
});

test.each<[string, string, string, string]>([
  // `npm start` on its default and on other ports, and the same server reached from a phone or an emulator.
  ['dev', 'http://127.0.0.1:8080/api/v1/', '', 'http://127.0.0.1:8080/storage/'],
  ['dev', 'http://127.0.0.1:41234/api/v1/', '', 'http://127.0.0.1:41234/storage/'],
  ['dev', 'http://localhost:9000/api/v1', '', 'http://localhost:9000/storage/'],
  ['dev', 'http://10.0.2.2:8080/api/v1/', '', 'http://10.0.2.2:8080/storage/'],
  ['dev', 'http://192.168.3.7:8080/api/v1/', '', 'http://192.168.3.7:8080/storage/'],
  ['dev', 'http://[::1]:8080/api/v1/', '', 'http://[::1]:8080/storage/'],
  ['dev', 'http://devbox:8080/api/v1/', '', 'http://devbox:8080/storage/'],
  // No dev host: the API's own origin.
  ['dev', '', '', 'http://192.168.1.20:8080/storage/'],
  // A real development host keeps the storage region, as a release does.
  ['dev', 'https://dev.modaro.example/api/v1/', '', REGION],
  ['dev', 'https://172.217.3.4/api/v1/', '', REGION],
  ['prod', 'http://127.0.0.1:8080/api/v1/', '', REGION],
  ['prod', '', '', REGION],
  // An override wins over everything, with its slash added when missing.
  ['dev', 'http://127.0.0.1:8080/api/v1/', 'http://cdn.example/pics', 'http://cdn.example/pics/'],
  ['prod', '', 'http://cdn.example/pics/', 'http://cdn.example/pics/'],
])('host type %s, dev host %j, override %j: %s', (hostType, devHost, override, expected) => {
  BuildFlags.HOST_TYPE = hostType;
  HttpManager.HOST_TYPE = hostType;
  Settings.devHost = devHost;
  Settings.ossBaseOverride = override;
  expect(baseImageUrlFor('modaro-oss')).toBe(expected);
});

test.each<[string, boolean]>([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['10.0.2.2', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['172.32.0.1', false],
  ['192.168.0.9', true],
  ['192.169.0.9', false],
  ['169.254.1.1', true],
  ['100.100.1.1', true],
  ['8.8.8.8', false],
  ['LOCALHOST', true],
  ['app.localhost', true],
  ['mac-mini.local', true],
  ['devbox', true],
  ['::1', true],
  ['fd12:3456::1', true],
  ['fe80::1', true],
  ['2001:db8::1', false],
  ['dev.modaro.example', false],
  ['localhost.modaro.example', false],
])('%s is on this machine or its network: %s', (host, expected) => {
  expect(isLocalNetworkHost(host)).toBe(expected);
});

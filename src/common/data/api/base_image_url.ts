import { BuildFlags, Settings } from '@/common/config/settings';
import { HttpManager } from '@/common/data/net/api';

/** The scheme and authority of an address ("http://127.0.0.1:8080"), or undefined when it has none. */
function originOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0];
}

/** The host name of an address without its port and user part, lower case ("::1" for "[::1]"). */
function hostOf(origin: string): string {
  const authority = origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^.*@/, '');
  const bracketed = /^\[([^\]]+)\]/.exec(authority);
  return (bracketed ? bracketed[1] : authority.replace(/:\d*$/, '')).toLowerCase();
}

/**
 * Whether a host name can only be reached from this machine or its own network: loopback, private and
 * link-local addresses, "localhost", ".local" names and names of one label ("devbox"). The local server is
 * run on such an address (127.0.0.1 for `npm start`, the machine's LAN address for a phone, 10.0.2.2 from
 * the Android emulator); a real development host has a public name.
 */
export function isLocalNetworkHost(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (h === '' || h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (h.includes(':')) {
    return (
      h === '::1' ||
      /^f[cd][0-9a-f]{0,2}:/.test(h) ||
      /^fe[89ab][0-9a-f]?:/.test(h) ||
      h.startsWith('::ffff:127.')
    );
  }
  return !h.includes('.');
}

/**
 * The stored base address of picture keys for a storage bucket: "https://<bucket>.<region host>/".
 * A build that sets an override uses it instead. A development build whose API is the local server keeps
 * its pictures there: that server's picture storage (its one bucket) is served under "/storage/" of the
 * API's origin. The local server is the API of a development build without a configured dev host (on web
 * the page's own origin) and of one whose dev host is on this machine or its network, whatever its port;
 * a development build pointed at a real development host uses the storage region like a release.
 */
export function baseImageUrlFor(bucketName: string): string {
  const override = Settings.ossBaseOverride;
  if (override !== '') return override.endsWith('/') ? override : `${override}/`;
  if (BuildFlags.HOST_TYPE === 'dev') {
    const devHost = Settings.devHost;
    const origin = originOf(devHost === '' ? HttpManager.BASEURL : devHost);
    if (origin !== undefined && (devHost === '' || isLocalNetworkHost(hostOf(origin))))
      return `${origin}/storage/`;
  }
  return `https://${bucketName}.${Settings.ossRegionHost}/`;
}

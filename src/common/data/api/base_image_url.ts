import { BuildFlags, Settings } from '@/common/config/settings';
import { HttpManager } from '@/common/data/net/api';

/**
 * The stored base address of picture keys for a storage bucket: "https://<bucket>.<region host>/".
 * A build that sets an override uses it instead. A development build without a configured dev host talks
 * to the local server, whose picture storage (its one bucket) is served under "/storage/" of the same
 * origin as the API.
 */
export function baseImageUrlFor(bucketName: string): string {
  const override = Settings.ossBaseOverride;
  if (override !== '') return override.endsWith('/') ? override : `${override}/`;
  if (BuildFlags.HOST_TYPE === 'dev' && Settings.devHost === '') {
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(HttpManager.BASEURL)?.[0];
    if (origin !== undefined) return `${origin}/storage/`;
  }
  return `https://${bucketName}.${Settings.ossRegionHost}/`;
}

import { nativeHost } from '@/platform/native_host';

/** The named channel to the native host's sharing (the messenger's chat and timeline). */
export const SHARE_CHANNEL = 'com.modaro.app/share';

/** The share platforms, by the number that travels over the share channel (0 is not used). */
export enum UMSharePlatform {
  /** A chat of the messenger. */
  WechatSession = 1,
  /** The messenger's timeline. */
  WechatTimeLine = 2,
}

export class UMengShare {
  /**
   * Hands a picture (a local file path or a picture address) to the host's sharing and completes with the
   * host's answer as a map (an empty one when the answer is none or no map). A host without sharing
   * rejects; callers need not wait.
   */
  static async shareImage(
    platform: UMSharePlatform,
    thumb: string,
    image: string,
  ): Promise<Record<string, unknown>> {
    const answer = await nativeHost.invokeMethod(
      SHARE_CHANNEL,
      'shareImage',
      JSON.stringify({ platform, thumb, image }),
    );
    if (answer === null || answer === '') return {};
    try {
      const value: unknown = JSON.parse(answer);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}

import { Preferences } from '@/platform/preferences';

export class Api {
  // Read at every use, so an address stored by the splash page or sign-in during this run is seen at once
  // (a value frozen at the first read would leave every picture of a first start under an empty address).
  static get BASE_IMAGE_URL(): string {
    return Preferences.getString('base_image_url');
  }
}

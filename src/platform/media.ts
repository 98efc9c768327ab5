/**
 * The phone's picture gallery as far as saving a picture goes. Android and iOS use the media library and
 * its write permission; the browser saves by downloading the picture.
 */
export interface GalleryService {
  /** Asks for the permission to write pictures to the gallery and waits for the answer. */
  requestPermission(): Promise<void>;
  /** Reads the permission's status afresh. */
  isGranted(): Promise<boolean>;
  /** Whether the platform would show a rationale and ask again (only Android ever answers yes). */
  shouldShowRationale(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /**
   * Gets the picture (downloaded for a remote address, read for a local path) and saves it. Fails on a
   * network error, a status outside 200–299 or an unreadable file; nothing is saved then.
   */
  savePicture(source: string, remote: boolean): Promise<void>;
}

export declare const Gallery: GalleryService;

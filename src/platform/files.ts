/** Received bytes so far and the total (not positive when the server sends no size). */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * The app's own installation packages. Only Android downloads and installs one; elsewhere the update is
 * an address to open.
 */
export interface PackageService {
  readonly canInstall: boolean;
  /**
   * Downloads the package into the app's one package file (overwritten each time), reporting progress.
   * Resolves with the file's path, or null after any failure (no connection, a redirect, a status outside
   * 200–299, a write error), which is logged; a partly written file is removed.
   */
  download(url: string, onProgress: DownloadProgress): Promise<string | null>;
  /**
   * Hands the file to the system's installer. Rejects when the installer cannot be started, so the caller
   * can say so and offer the update again.
   */
  open(path: string): Promise<void>;
}

export declare const Packages: PackageService;

import type { PackageService } from './files';

// A browser installs no packages: the update dialog opens the package address instead.
export const Packages: PackageService = {
  canInstall: false,
  async download() {
    return null;
  },
  async open() {},
};

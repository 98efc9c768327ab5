/**
 * The browser as URL launcher. A page cannot learn whether some app owns a scheme, and opening an
 * unknown one silently does nothing, so only web addresses count as openable: a shop link then takes
 * the in-app web page instead of a dead tap.
 */
export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  },
  async open(url: string): Promise<void> {
    if (typeof window === 'undefined') throw new Error(`Could not launch ${url}`);
    window.open(url, '_blank', 'noopener');
  },
};

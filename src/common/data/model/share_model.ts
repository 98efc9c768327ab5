/**
 * One share target of the share view; it never becomes JSON. `key` also names its icon picture. `P` is
 * the share channel's platform type (`UMSharePlatform`); a target without one ("保存") has none.
 */
export class ShareModel<P = number> {
  constructor(
    public key: string,
    public title: string,
    public platform: P | null = null,
  ) {}
}

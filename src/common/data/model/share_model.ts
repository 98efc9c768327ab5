/**
 * One share target of the share view; it never becomes JSON. `P` is the share channel's platform type
 * (`UMSharePlatform`); "save" has none.
 */
export class ShareModel<P = number> {
  constructor(
    public key: string,
    public label: string,
    public platform: P | null = null,
  ) {}
}

/** The state a BLoC hands to a list page's load-more footer. */
export class StatusEvent {
  static readonly IDLE = 0;
  static readonly COMPLETED = 3;
  static readonly FAILED = 4;
  static readonly NO_MORE = 5;

  constructor(
    public readonly labelId: string,
    public readonly status: number,
  ) {}
}

// Time limits of one request. The HTTP client only knows a total time-out, which
// would also cut off a slow upload or download, so the limits are kept here: the
// answer must begin within the connect and receive limits of the request
// starting, and within the receive limit of the body being sent; once it flows,
// each further part must come within the receive limit. Sending itself has no
// limit as long as it moves; a send that stalls for the first span is given up.
export interface RequestLimits {
  connectMs: number;
  receiveMs: number;
  /**
   * How long a read waits for its answer to begin while the server is silent
   * (a request ran out its limits and nothing was heard since); 3 s unless given.
   */
  silentMs?: number;
}

export const defaultLimits: RequestLimits = { connectMs: 15_000, receiveMs: 30_000, silentMs: 3_000 };

export const defaultSilentMs = 3_000;

export class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _expired = false;

  constructor(private readonly limits: RequestLimits) {
    this.arm(limits.connectMs + limits.receiveMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this._expired;
  }

  /** Called with each report of bytes sent. */
  sent(loaded: number, total: number | undefined): void {
    const done = total !== undefined && total > 0 && loaded >= total;
    this.arm(done ? this.limits.receiveMs : this.limits.connectMs + this.limits.receiveMs);
  }

  /** Called with each report of bytes received. */
  received(): void {
    this.arm(this.limits.receiveMs);
  }

  finish(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.finish();
    this.timer = setTimeout(() => {
      this._expired = true;
      this.controller.abort();
    }, ms);
  }
}

/** The failure of a request whose cancel token was cancelled, before or while it ran. */
export class CancelledError extends Error {
  constructor(readonly reason: string) {
    super(`cancelled: ${reason}`);
    this.name = 'CancelledError';
  }
}

/**
 * Lets a caller stop the requests it started. Every request carrying a cancelled token fails as a
 * cancellation, and a token never becomes usable again: a run that timed out must not have a late
 * request slip through.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;
  private readonly listeners = new Set<(reason: string) => void>();

  /** Cancels with `reason`; a second call changes nothing, so the first reason is the one kept. */
  cancel(reason: string): void {
    if (this.cancelReason !== undefined) return;
    this.cancelReason = reason;
    this.controller.abort();
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener(reason);
  }

  get isCancelled(): boolean {
    return this.cancelReason !== undefined;
  }

  get reason(): string | undefined {
    return this.cancelReason;
  }

  /** Aborts with the token, for transports that stop the exchange on the wire. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Calls `listener` once when the token is cancelled (at once when it already is); returns the
   * function that removes it, so a finished request does not keep its listener alive.
   */
  onCancel(listener: (reason: string) => void): () => void {
    if (this.cancelReason !== undefined) {
      listener(this.cancelReason);
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

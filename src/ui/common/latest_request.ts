/**
 * Latest-request-wins: each load whose selection can change takes a ticket; an answer is
 * applied only while its ticket is still the newest of its kind.
 */
export class LatestRequestGuard {
  private _latest = new Map<string, number>();
  private _seq = 0;

  /** Starts a request of this kind; older tickets of the kind become stale. */
  begin(kind = 'default'): number {
    const ticket = ++this._seq;
    this._latest.set(kind, ticket);
    return ticket;
  }

  isCurrent(ticket: number, kind = 'default'): boolean {
    return this._latest.get(kind) === ticket;
  }

  /** Makes every ticket of this kind stale, e.g. when the selection is cleared. */
  invalidate(kind = 'default'): void {
    this._latest.set(kind, ++this._seq);
  }
}

/**
 * Orders the replies of one poll or search: a reply is applied only when no newer
 * request's reply has been applied already.
 */
export class ReplyOrder {
  private issued = 0;
  private applied = 0;

  /** Number the next request. */
  next(): number {
    return ++this.issued;
  }

  /** True (and remembered) when this reply is newer than every reply applied so far. */
  tryApply(seq: number): boolean {
    if (seq <= this.applied) return false;
    this.applied = seq;
    return true;
  }

  /** True when no request was issued after this one. */
  isLatest(seq: number): boolean {
    return seq === this.issued;
  }

  /** Forget replies in flight: everything issued so far counts as stale. */
  invalidate(): void {
    this.applied = this.issued;
  }
}

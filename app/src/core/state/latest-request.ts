/**
 * Numbers a holder's requests so that only the answers to the one started last are used: a slow answer
 * to an earlier request never replaces that of a later one, and none is used once the holder has ended.
 */
export class LatestRequest {
  private last = 0;
  private ended = false;

  /** Starts a request (those started before are out of date); the check says whether it still counts. */
  start(): () => boolean {
    this.last += 1;
    return this.latest();
  }

  /** The check of the request started last, which stays true until another starts (a further page, say). */
  latest(): () => boolean {
    const request = this.last;
    return () => !this.ended && request === this.last;
  }

  /** The holder is gone: no answer counts any more. */
  end(): void {
    this.ended = true;
  }

  get hasEnded(): boolean {
    return this.ended;
  }
}

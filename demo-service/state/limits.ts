// Counters for the abuse limits: how often something happened per key (a phone number, an
// account, an address) within a time window. Each key keeps at most `limit` times, so a flood
// cannot grow them, and keys whose times have all aged out are pruned.

export class WindowCounter {
  private readonly times = new Map<string, number[]>()

  constructor(
    private readonly windowMs: () => number,
    private readonly now: () => number,
  ) {}

  /** Events of the key still inside the window. */
  count(key: string): number {
    return this.recent(key).length
  }

  /** Records an event unless the key already has `limit` in the window; tells whether it did. */
  take(key: string, limit: number): boolean {
    const recent = this.recent(key)
    if (recent.length >= limit) return false
    recent.push(this.now())
    this.times.set(key, recent)
    return true
  }

  /** Records an event, keeping only the newest `keep`. */
  add(key: string, keep: number): void {
    const recent = this.recent(key)
    recent.push(this.now())
    if (recent.length > keep) recent.splice(0, recent.length - keep)
    this.times.set(key, recent)
  }

  clear(key: string): void {
    this.times.delete(key)
  }

  prune(): void {
    for (const key of [...this.times.keys()]) this.recent(key)
  }

  get size(): number {
    return this.times.size
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs()
    const kept = (this.times.get(key) ?? []).filter((t) => t > since)
    if (kept.length === 0) this.times.delete(key)
    else this.times.set(key, kept)
    return kept
  }
}

/**
 * Failed attempts per account and per address: after `perAccount` failures for one account, or
 * `perAddress` from one address, within the window, further attempts are refused until the oldest
 * failures age out. A success clears the account's failures, not the address's.
 */
export class FailureLock {
  private readonly accounts: WindowCounter
  private readonly addresses: WindowCounter

  constructor(
    windowMs: () => number,
    now: () => number,
    private readonly limits: () => { perAccount: number; perAddress: number },
  ) {
    this.accounts = new WindowCounter(windowMs, now)
    this.addresses = new WindowCounter(windowMs, now)
  }

  locked(account: string, address: string): boolean {
    const { perAccount, perAddress } = this.limits()
    return this.accounts.count(account) >= perAccount || this.addresses.count(address) >= perAddress
  }

  failed(account: string, address: string): void {
    const { perAccount, perAddress } = this.limits()
    this.accounts.add(account, perAccount)
    this.addresses.add(address, perAddress)
  }

  succeeded(account: string): void {
    this.accounts.clear(account)
  }

  prune(): void {
    this.accounts.prune()
    this.addresses.prune()
  }
}

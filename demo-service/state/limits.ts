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

  /** Takes back the key's latest event (an attempt that turned out not to count). */
  dropNewest(key: string): void {
    const recent = this.recent(key)
    recent.pop()
    if (recent.length === 0) this.times.delete(key)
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
 * failures age out. An attempt counts as a failure from the moment it begins, before the slow
 * check (a password hash) runs: attempts sent all at once are then held to the limit as well as
 * attempts sent one after another. A success takes its own attempt back and clears the account's
 * failures, not the address's.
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

  /** Counts an attempt, or tells that the account or the address is locked (nothing counted). */
  begin(account: string, address: string): boolean {
    const { perAccount, perAddress } = this.limits()
    if (this.accounts.count(account) >= perAccount || this.addresses.count(address) >= perAddress) return false
    this.accounts.take(account, perAccount)
    this.addresses.take(address, perAddress)
    return true
  }

  /** The attempt begun for this account and address was the right one. */
  succeeded(account: string, address: string): void {
    this.accounts.clear(account)
    this.addresses.dropNewest(address)
  }

  prune(): void {
    this.accounts.prune()
    this.addresses.prune()
  }
}

/**
 * What the event socket's subscribers listen to, read from its subscription messages. A subscription
 * reaches the publisher some time after the subscriber makes it, so a script played the moment a
 * recording starts could otherwise go out before anyone hears its first lines.
 */
export class SubscriptionWatch {
  private readonly prefixes = new Map<string, number>();
  private readonly waiters = new Set<{ topic: string; done: () => void }>();

  /** One message of the event socket: byte 1 subscribes, byte 0 unsubscribes, then the prefix. */
  take(frame: Buffer): void {
    const kind = frame[0];
    if (kind !== 0 && kind !== 1) return;
    const prefix = frame.subarray(1).toString("utf8");
    const count = (this.prefixes.get(prefix) ?? 0) + (kind === 1 ? 1 : -1);
    if (count > 0) this.prefixes.set(prefix, count);
    else this.prefixes.delete(prefix);
    if (kind !== 1) return;
    for (const waiter of [...this.waiters]) if (this.heard(waiter.topic)) waiter.done();
  }

  heard(topic: string): boolean {
    for (const prefix of this.prefixes.keys()) if (topic.startsWith(prefix)) return true;
    return false;
  }

  /** Settles once someone listens to the topic, or after `capMs` when no one comes (it is sent anyway). */
  whenHeard(topic: string, capMs: number): Promise<void> {
    if (this.heard(topic)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiter = {
        topic,
        done: () => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve();
        },
      };
      const timer = setTimeout(waiter.done, capMs);
      timer.unref?.();
      this.waiters.add(waiter);
    });
  }

  /** Wakes every waiter, as when the socket closes. */
  clear(): void {
    this.prefixes.clear();
    for (const waiter of [...this.waiters]) waiter.done();
  }
}

/*
 * Listens for the two auth events that end a session and clears the failure memory of the
 * registered reporters.
 */
import { type Disposable, DOMAIN_EVENT, type EventBus } from "../../../shared/index.js";

/** Resets every registered backend-sync reporter when a session ends, so no failure crosses users. */
export class BackendSyncHealthSessionEndedOwner implements Disposable {
  private readonly reporters = new Set<{ reset(): void }>();
  private readonly subscriptions: Disposable[];

  constructor(bus: Pick<EventBus, "on">) {
    const resetAll = () => {
      // Runs over a copy, so a reporter that registers or unregisters during a reset does not
      // alter the round.
      for (const reporter of [...this.reporters]) reporter.reset();
    };
    this.subscriptions = [
      bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, resetAll),
      bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, resetAll),
    ];
  }

  register(reporter: { reset(): void }): Disposable {
    // A set, so registering the same reporter twice still gives one reset.
    this.reporters.add(reporter);
    return { dispose: () => this.reporters.delete(reporter) };
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.reporters.clear();
  }
}

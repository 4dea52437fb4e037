/*
 * Passes snapshots from the coordinator currently set to listeners that the relay itself holds, so
 * subscribing works before any coordinator is set.
 */
import type { WorkspaceLifecycleSnapshot } from "../../../shared/contract/index.js";
import { type Disposable, makeDisposeOnce } from "../../../shared/index.js";
import type { WorkspaceLifecycleCoordinator } from "./workspace-lifecycle-port.js";

type SnapshotListener = (snapshot: WorkspaceLifecycleSnapshot) => void;

/** Every coordinator's snapshots to one set of listeners, which outlive a change of coordinator. */
export class WorkspaceLifecycleSnapshotRelay implements Disposable {
  private readonly listeners = new Set<SnapshotListener>();
  private subscription: Disposable | undefined;

  setCoordinator(coordinator: Pick<WorkspaceLifecycleCoordinator, "subscribe"> | undefined): void {
    // Ending the old subscription first keeps a replaced coordinator from still reaching the
    // listeners.
    this.subscription?.dispose();
    this.subscription = coordinator?.subscribe((snapshot) => {
      // Looping over a copy lets a listener subscribe or unsubscribe during delivery without
      // changing who gets this snapshot.
      for (const listener of [...this.listeners]) listener(snapshot);
    });
  }

  subscribe(listener: SnapshotListener): Disposable {
    this.listeners.add(listener);
    return makeDisposeOnce(() => this.listeners.delete(listener));
  }

  dispose(): void {
    this.subscription?.dispose();
    this.subscription = undefined;
    this.listeners.clear();
  }
}

/*
 * Sets the contract through which the sign-in service drives workspace changes, together with an
 * idle snapshot and a scope comparison. A switch begins with acceptSwitch, which yields a handle
 * only when it is accepted; the holder moves the resources through that handle and disposes it at
 * the end.
 */
import type { WorkspaceLifecycleSnapshot } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";

/** A signed-in user's workspace: where the per-scope stores and the controller workspace live. */
export interface SessionScope {
  userId: string;
  workspaceId: string;
}

/**
 * The switch orchestrator goes on to commit tokens after "ready" and "degraded"; the other four
 * end the switch with an error.
 */
export type SwitchResourcesOutcome =
  "ready" | "degraded" | "store_failed" | "rollback_failed" | "superseded" | "recording_started";

export interface WorkspaceSwitchHandle {
  readonly epoch: number;
  readonly switchId: string;
  readonly scope: SessionScope;
  isCurrent(): boolean;
  transitionResources(): Promise<{ outcome: SwitchResourcesOutcome; epoch: number }>;
  abort(): void;
  /** Idempotent; releases the transition lease. */
  dispose(): void;
}

/**
 * Callers must narrow on the outcome first, since only "accepted" carries a handle to dispose.
 */
export type AcceptSwitchResult =
  | { outcome: "accepted"; transition: WorkspaceSwitchHandle }
  | { outcome: "in_flight"; switchId: string | null }
  | { outcome: "recording_started" };

export type LifecycleRecoveryResult = { outcome: "in_flight" | "accepted"; recoveryId: string } | null;

/** The workspace lifecycle coordinator, as the sign-in service drives it. */
export interface WorkspaceLifecycleCoordinator {
  establishSession(scope: SessionScope): number;
  activateSessionResources(scope: SessionScope, epoch: number): Promise<void>;
  acceptSwitch(scope: SessionScope, switchId: string): AcceptSwitchResult;
  recover(): LifecycleRecoveryResult;
  getSnapshot(): WorkspaceLifecycleSnapshot;
  subscribe(listener: (snapshot: WorkspaceLifecycleSnapshot) => void): Disposable;
  closeForCredentialReconciliation(): Promise<void>;
}

/** The answer while no coordinator exists yet. */
export const INACTIVE_LIFECYCLE_SNAPSHOT: WorkspaceLifecycleSnapshot = {
  phase: "inactive",
  epoch: 0,
  workspaceId: null,
  switchId: null,
  capabilities: {},
};

/**
 * Two absent scopes do not match: null against null gives false, so a missing session never passes
 * for the same one.
 */
export const sameScope = (a: SessionScope | null | undefined, b: SessionScope | null | undefined) =>
  a !== null &&
  a !== undefined &&
  b !== null &&
  b !== undefined &&
  a.userId === b.userId &&
  a.workspaceId === b.workspaceId;

/*
 * Holds the current user and workspace, decides whether a window's published change may be
 * relayed, and tracks relayed changes until they settle. A begin is recorded and sent to the other
 * windows; a commit or rollback from the same window removes the record and is sent likewise.
 * Time-outs, closed windows, workspace switches and sign-outs remove records through one shared
 * rollback path. A single sequence counter numbers transaction messages and resets, and sign-out
 * uses it to work out which windows owe an acknowledgement. Time-outs and reset deadlines take
 * effect only when the caller invokes their methods, as no timer runs here.
 */
import type {
  NotificationAuthoritySnapshot,
  NotificationResetAck,
  NotificationResetMessage,
  NotificationTransactionMessage,
  PublishNotificationTransactionRequest,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import {
  COORDINATION_PUBLISH_METHOD,
  NOTIFICATION_TEXT as T,
  TRANSACTION_TIMEOUT_MS,
} from "./notification-service-constants.js";

export interface TransactionRecord {
  readonly originWebContentsId: number;
  readonly userId: string;
  readonly workspaceId: string;
  readonly ledgerEpoch: number;
  readonly createdAt: number;
}

export interface CoordinationOutputs {
  /**
   * The second argument is the web contents id to leave out. Without it the message is meant for
   * the origin as well, as with rollbacks decided by the service.
   */
  sendTransaction(message: NotificationTransactionMessage, exceptWebContentsId?: number): void;
  sendSnapshot(snapshot: NotificationAuthoritySnapshot): void;
  sendReset(message: NotificationResetMessage): void;
  onMissedReset?(webContentsIds: readonly number[]): void;
}

export interface CoordinationServiceOptions {
  clock?: () => number;
  transactionTimeoutMs?: number;
  /** Told how many transactions are pending whenever that changes, so a sweep runs only while any are. */
  onPendingChange?: (count: number) => void;
}

/**
 * The one authority for the identity under which page windows change their notification ledgers, and
 * the relay that shows every window the same pending changes.
 */
export class NotificationCoordinationService {
  private userId: string | null = null;
  private workspaceId: string | null = null;
  private sessionGeneration = 0;
  private workspaceGeneration = 0;
  private readonly appGeneration = 0;
  /**
   * Advances by one for each transaction message and each reset. Snapshots carry the current value
   * without advancing it.
   */
  private sequence = 0;
  /**
   * Entries outlive a sign-out, so a workspace signed into again continues at its raised epoch. A
   * workspace with no entry is at epoch 0.
   */
  private readonly ledgerEpochByWorkspace = new Map<string, number>();
  /**
   * Keyed by mutation id across all windows, so two windows cannot hold pending transactions under
   * the same id.
   */
  private readonly transactions = new Map<string, TransactionRecord>();
  /**
   * Maps a web contents id to the lowest reset sequence that window must acknowledge.
   */
  private readonly registeredWindows = new Map<number, number>();
  /**
   * At most one reset waits at a time; a newer sign-out replaces the older one along with its
   * acknowledgements.
   */
  private pendingReset: { sequence: number; acknowledged: Set<number> } | undefined;
  private readonly clock: () => number;
  private readonly transactionTimeoutMs: number;
  private readonly onPendingChange: (count: number) => void;

  constructor(
    private readonly outputs: CoordinationOutputs,
    options: CoordinationServiceOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.transactionTimeoutMs = options.transactionTimeoutMs ?? TRANSACTION_TIMEOUT_MS;
    this.onPendingChange = options.onPendingChange ?? (() => {});
  }

  getSnapshot(): NotificationAuthoritySnapshot {
    return {
      userId: this.userId,
      workspaceId: this.workspaceId,
      sessionGeneration: this.sessionGeneration,
      workspaceGeneration: this.workspaceGeneration,
      appGeneration: this.appGeneration,
      ledgerEpoch: this.workspaceId === null ? 0 : this.epochOf(this.workspaceId),
      sequence: this.sequence,
    };
  }

  /** A window registering after a reset was sent owes no acknowledgement of it. */
  registerWindow(webContentsId: number): void {
    // The next reset gets at least the current sequence plus one, so that is the first one owed.
    // Registering at sequence 4 stores 5: a reset already sent as 4 is not owed, one sent as 5 is.
    // Registering again moves the mark forward.
    this.registeredWindows.set(webContentsId, this.sequence + 1);
  }

  publish(origin: number, request: PublishNotificationTransactionRequest): Result<undefined> {
    // This covers settling as well as beginning, so a commit that arrives after a sign-out or
    // workspace switch is refused here, before its record is looked up.
    if (this.userId === null || request.userId !== this.userId || request.workspaceId !== this.workspaceId) {
      return Err(APP_ERROR_CODE.FORBIDDEN, T.transactionIdentity, { method: COORDINATION_PUBLISH_METHOD });
    }
    return request.phase === "begin" ? this.begin(origin, request) : this.settle(origin, request);
  }

  acknowledgeReset(webContentsId: number, ack: NotificationResetAck): Result<undefined> {
    const pending = this.pendingReset;
    // A stale acknowledgement, or one with nothing pending, changes nothing.
    if (pending && ack.sequence === pending.sequence) pending.acknowledged.add(webContentsId);
    return Ok(undefined);
  }

  /** Adopting a session keeps any pending reset: windows still owe its acknowledgement. */
  setSession(userId: string, workspaceId: string): void {
    this.userId = userId;
    this.workspaceId = workspaceId;
    this.outputs.sendSnapshot(this.getSnapshot());
  }

  /** The departing workspace's pending transactions roll back: their ledger is no longer shown. */
  switchWorkspace(workspaceId: string): void {
    const previous = this.workspaceId;
    if (previous !== null && previous !== workspaceId) {
      this.rollbackTransactions((record) => record.workspaceId === previous);
    }
    this.workspaceId = workspaceId;
    // Advances even when the workspace named is the current one, although nothing is rolled back
    // in that case.
    this.workspaceGeneration += 1;
    this.outputs.sendSnapshot(this.getSnapshot());
  }

  revoke(): boolean {
    const revokedUser = this.userId;
    if (revokedUser === null) return false;
    const revokedWorkspace = this.workspaceId;
    let ledgerEpoch = 0;
    if (revokedWorkspace !== null) {
      // The epoch is raised before the user can sign in again, so begins still made under the old
      // epoch are dropped afterwards. A first sign-out from a workspace takes it from 0 to 1.
      ledgerEpoch = this.epochOf(revokedWorkspace) + 1;
      this.ledgerEpochByWorkspace.set(revokedWorkspace, ledgerEpoch);
    }
    // Rollbacks go out before the reset and take the lower sequence numbers: with two pending and
    // the counter at 2, they are 3 and 4 and the reset is 5.
    this.rollbackTransactions(() => true);
    this.sessionGeneration += 1;
    this.userId = null;
    this.workspaceId = null;
    this.sequence += 1;
    // Recorded before the reset is sent, so that an acknowledgement finds it however soon it
    // arrives.
    this.pendingReset = { sequence: this.sequence, acknowledged: new Set() };
    this.outputs.sendReset({
      userId: revokedUser,
      workspaceId: revokedWorkspace,
      sessionGeneration: this.sessionGeneration,
      workspaceGeneration: this.workspaceGeneration,
      ledgerEpoch,
      sequence: this.sequence,
    });
    this.outputs.sendSnapshot(this.getSnapshot());
    return true;
  }

  /** The sequence of the reset still waiting for its deadline, if any. */
  pendingResetSequence(): number | undefined {
    return this.pendingReset?.sequence;
  }

  /**
   * Given the sequence of the reset whose deadline passed, a later reset is left alone: it has had
   * less than its own deadline to be acknowledged, and its own timer judges it.
   */
  evaluateResetAckDeadline(sequence?: number): void {
    const pending = this.pendingReset;
    if (!pending) return;
    if (sequence !== undefined && pending.sequence !== sequence) return;
    // Cleared before the callback runs, so each reset is judged once and a repeated call returns
    // early.
    this.pendingReset = undefined;
    const missed = [...this.registeredWindows]
      .filter(([id, registeredAt]) => registeredAt <= pending.sequence && !pending.acknowledged.has(id))
      .map(([id]) => id);
    if (missed.length > 0) this.outputs.onMissedReset?.(missed);
  }

  handleWebContentsDestroyed(webContentsId: number): void {
    this.registeredWindows.delete(webContentsId);
    // Ids of closed windows are dropped from both places, so a closed window is never reported as
    // having missed a reset.
    this.pendingReset?.acknowledged.delete(webContentsId);
    this.rollbackTransactions((record) => record.originWebContentsId === webContentsId);
  }

  sweepTimeouts(): void {
    // The comparison is strict. With a time-out of 60,000 and the clock at 60,001 the cutoff is 1:
    // a transaction created at 0 is rolled back and one created at 1 stays.
    const cutoff = this.clock() - this.transactionTimeoutMs;
    this.rollbackTransactions((record) => record.createdAt < cutoff);
  }

  rollbackTransactions(accept: (record: TransactionRecord, mutationId: string) => boolean): void {
    // Iterates over a copy, since entries are deleted along the way and the output callbacks run
    // in the middle of the loop.
    for (const [mutationId, record] of [...this.transactions]) {
      if (!accept(record, mutationId)) continue;
      this.transactions.delete(mutationId);
      this.sequence += 1;
      // No window is excepted, because the origin did not ask for this rollback and has to learn
      // of it. The identity and epoch come from the record, so they stay those of the begin even
      // if the current ones have moved on.
      this.outputs.sendTransaction({
        phase: "rollback",
        mutationId,
        userId: record.userId,
        workspaceId: record.workspaceId,
        ledgerEpoch: record.ledgerEpoch,
        op: null,
        sequence: this.sequence,
      });
      this.onPendingChange(this.transactions.size);
    }
  }

  pendingTransactionCount(): number {
    return this.transactions.size;
  }

  private begin(origin: number, request: PublishNotificationTransactionRequest): Result<undefined> {
    // A window that has not applied the last reset, or a begin already relayed, changes nothing.
    if (request.ledgerEpoch < this.epochOf(request.workspaceId)) return Ok(undefined);
    // The first begin wins: a repeat neither changes the owning window nor renews the creation
    // time, so it cannot postpone the time-out.
    if (this.transactions.has(request.mutationId)) return Ok(undefined);
    this.transactions.set(request.mutationId, {
      originWebContentsId: origin,
      userId: request.userId,
      workspaceId: request.workspaceId,
      ledgerEpoch: request.ledgerEpoch,
      createdAt: this.clock(),
    });
    this.onPendingChange(this.transactions.size);
    this.relay(origin, request);
    return Ok(undefined);
  }

  private settle(origin: number, request: PublishNotificationTransactionRequest): Result<undefined> {
    const record = this.transactions.get(request.mutationId);
    // The record may already be gone through a time-out or an earlier settle, so a late commit or
    // rollback is accepted without being relayed.
    if (!record) return Ok(undefined);
    if (record.originWebContentsId !== origin) {
      return Err(APP_ERROR_CODE.FORBIDDEN, T.settleOrigin, { method: COORDINATION_PUBLISH_METHOD });
    }
    this.transactions.delete(request.mutationId);
    this.onPendingChange(this.transactions.size);
    this.relay(origin, request);
    return Ok(undefined);
  }

  private relay(origin: number, request: PublishNotificationTransactionRequest): void {
    this.sequence += 1;
    // The origin is left out because it sent this change itself. The sequence is written after the
    // spread, so the service's number is the one that goes out.
    this.outputs.sendTransaction({ ...request, sequence: this.sequence }, origin);
  }

  private epochOf(workspaceId: string): number {
    return this.ledgerEpochByWorkspace.get(workspaceId) ?? 0;
  }
}

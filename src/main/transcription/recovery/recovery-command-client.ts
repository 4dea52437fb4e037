/*
 * Wraps the controller client so that a recovery's start does not leave audio running for a
 * session that is gone. Other commands go straight to the delegate. A start first notes the
 * session and audio-start epochs, then waits for the delegate, and finally asks the supplied check
 * whether it has become stale; if so, the compensation finishes before the caller sees the result.
 */
import type { ControllerCommandName } from "../../../shared/controller-protocol/index.js";
import type { Result } from "../../../shared/index.js";
import type { ControllerClientApi, ControllerParams } from "../../controller/index.js";

export interface RecoveryCommandClientDeps {
  delegate: ControllerClientApi;
  getSessionEpoch(): number;
  getNativeAudioStartEpoch(): number;
  shouldCompensateStart(sessionEpoch: number, nativeAudioStartEpoch: number): boolean;
  compensateStaleStart(): Promise<void>;
}

/** The recovery's command client: a start that outlives its session is undone before its answer returns. */
export class RecoveryCommandClient implements ControllerClientApi {
  constructor(private readonly deps: RecoveryCommandClientDeps) {}

  get isConnected(): boolean {
    return this.deps.delegate.isConnected;
  }

  get token(): string {
    return this.deps.delegate.token;
  }

  get zmqEndpoint(): string {
    return this.deps.delegate.zmqEndpoint;
  }

  connect(): Promise<Result<void>> {
    return this.deps.delegate.connect();
  }

  disconnect(): Promise<void> {
    return this.deps.delegate.disconnect();
  }

  startHealthCheck(callback: (healthy: boolean) => void): void {
    this.deps.delegate.startHealthCheck(callback);
  }

  stopHealthCheck(): void {
    this.deps.delegate.stopHealthCheck();
  }

  async request(
    command: ControllerCommandName,
    params?: ControllerParams,
    signal?: AbortSignal,
  ): Promise<Result<unknown>> {
    if (command !== "start_service") return this.pass(command, params, signal);
    // Both epochs must be read before the request goes out; read afterwards, they would already
    // include the change the check looks for.
    const sessionEpoch = this.deps.getSessionEpoch();
    const audioEpoch = this.deps.getNativeAudioStartEpoch();
    try {
      // The await holds the finally block back until the delegate has answered. That block also
      // runs when the request throws or returns an error, so a failed start is checked too. If the
      // compensation rejects, its error replaces the answer.
      return await this.pass(command, params, signal);
    } finally {
      if (this.deps.shouldCompensateStart(sessionEpoch, audioEpoch)) await this.deps.compensateStaleStart();
    }
  }

  /** Like every decorator of the client, the signal goes on only when the caller gave one. */
  private pass(
    command: ControllerCommandName,
    params: ControllerParams | undefined,
    signal: AbortSignal | undefined,
  ): Promise<Result<unknown>> {
    return signal === undefined
      ? this.deps.delegate.request(command, params)
      : this.deps.delegate.request(command, params, signal);
  }

  /** The delegate belongs to the recording, not to this wrapper. */
  dispose(): void {}
}

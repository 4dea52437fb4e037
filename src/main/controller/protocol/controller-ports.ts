import type { ControllerCommandName } from "../../../shared/controller-protocol/protocol-constants.js";
import type { Result } from "../../../shared/index.js";

export type ControllerParams = Record<string, unknown>;

/** What every consumer of the command client relies on; the recording decorators forward exactly this. */
export interface ControllerClientApi {
  readonly isConnected: boolean;
  readonly token: string;
  readonly zmqEndpoint: string;
  connect(): Promise<Result<void>>;
  disconnect(): Promise<void>;
  /** The callback receives false while the controller counts as unresponsive. */
  startHealthCheck(callback: (healthy: boolean) => void): void;
  stopHealthCheck(): void;
  request(
    command: ControllerCommandName,
    params?: ControllerParams,
    signal?: AbortSignal,
  ): Promise<Result<unknown>>;
  dispose(): void;
}

export type ControllerEventHandler = (topic: string, payload: unknown) => void;

export interface ControllerEventSubscriberApi {
  readonly isConnected: boolean;
  readonly zmqEndpoint: string;
  connect(): Promise<Result<void>>;
  disconnect(): Promise<void>;
  /** Subscriptions outlive disconnects, so they hold across controller restarts. */
  subscribe(topicPrefix: string, handler: ControllerEventHandler): { dispose(): void };
  dispose(): void;
}

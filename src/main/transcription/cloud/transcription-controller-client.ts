import type { Result } from "../../../shared/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { AUDIO_SERVICE } from "../lifecycle/index.js";
import { type AudioStartConfigResolver, isCloudStart } from "./audio-start-config-resolver.js";

/** The credit watch as audio starts and stops keep it in step. */
export interface AudioCreditWatch {
  arm(): void;
  disarm(): void;
}

/** The paid-usage meter of cloud streams. */
export interface PaidStreamMeter {
  opened(sessionId: string, maxSessionSeconds?: number): void;
  close(): void;
}

export interface TranscriptionControllerClientDeps {
  client: ControllerClientApi;
  resolver: AudioStartConfigResolver;
  creditWatcher?: AudioCreditWatch;
  usage?: PaidStreamMeter;
}

type RequestArgs = Parameters<ControllerClientApi["request"]>;

/** Every recording command passes here: audio starts get their config, and credits and usage follow audio. */
export class TranscriptionControllerClient implements ControllerClientApi {
  constructor(private readonly deps: TranscriptionControllerClientDeps) {}

  get isConnected(): boolean {
    return this.deps.client.isConnected;
  }

  get token(): string {
    return this.deps.client.token;
  }

  get zmqEndpoint(): string {
    return this.deps.client.zmqEndpoint;
  }

  connect(): Promise<Result<void>> {
    return this.deps.client.connect();
  }

  disconnect(): Promise<void> {
    return this.deps.client.disconnect();
  }

  startHealthCheck(callback: (healthy: boolean) => void): void {
    this.deps.client.startHealthCheck(callback);
  }

  stopHealthCheck(): void {
    this.deps.client.stopHealthCheck();
  }

  async request(
    command: RequestArgs[0],
    params?: RequestArgs[1],
    signal?: AbortSignal,
  ): Promise<Result<unknown>> {
    const isAudio = params?.service === AUDIO_SERVICE;
    if (command === "stop_service" && isAudio) {
      this.deps.creditWatcher?.disarm();
      this.deps.usage?.close();
      return this.pass(command, params, signal);
    }
    if (command !== "start_service" || !isAudio) return this.pass(command, params, signal);
    const resolved = await this.deps.resolver.resolve();
    if (!resolved.ok) return resolved;
    // Its caller gave up during the token fetch: the controller refuses it, and the open stream stays open.
    if (signal?.aborted) return this.pass(command, params, signal);
    const cloud = isCloudStart(resolved.value);
    if (cloud) this.deps.usage?.close();
    const started = await this.pass(
      command,
      cloud ? { ...params, config: resolved.value.config } : params,
      signal,
    );
    if (started.ok && cloud) {
      this.deps.creditWatcher?.arm();
      const { streamingSessionId, maxSessionSeconds } = resolved.value;
      if (streamingSessionId !== null)
        this.deps.usage?.opened(streamingSessionId, maxSessionSeconds ?? undefined);
    }
    return started;
  }

  /** The controller client is owned by the controller capability. */
  dispose(): void {}

  private pass(command: RequestArgs[0], params: RequestArgs[1], signal: AbortSignal | undefined) {
    return signal === undefined
      ? this.deps.client.request(command, params)
      : this.deps.client.request(command, params, signal);
  }
}

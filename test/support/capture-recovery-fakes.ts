import type {
  ControllerClientApi,
  ControllerEventHandler,
  ControllerEventSubscriberApi,
} from "../../src/main/controller/index.js";
import type { CaptureMessageContext, NativeCaptureMessage } from "../../src/main/transcription/index.js";
import type { ServiceCondition } from "../../src/shared/controller-protocol/index.js";
import { Err, Ok, type Result } from "../../src/shared/index.js";

/** The controller's event topics without sockets: a test publishes, the subscribers hear it at once. */
export function createEventSubscriberFake(): Pick<ControllerEventSubscriberApi, "subscribe"> & {
  publish(topic: string, payload: unknown): void;
  readonly active: number;
} {
  const handlers = new Map<symbol, { prefix: string; handler: ControllerEventHandler }>();
  return {
    subscribe(prefix, handler) {
      const key = Symbol(prefix);
      handlers.set(key, { prefix, handler });
      return { dispose: () => void handlers.delete(key) };
    },
    publish(topic, payload) {
      for (const { prefix, handler } of [...handlers.values()]) {
        if (topic.startsWith(prefix)) handler(topic, payload);
      }
    },
    get active() {
      return handlers.size;
    },
  };
}

type Answer = Result<unknown> | Promise<Result<unknown>> | (() => Result<unknown> | Promise<Result<unknown>>);

/**
 * A command client over a pretend audio service: a stop settles to "stopped", a start to `startsTo`;
 * `script` queues answers for the next calls of a command ahead of that behaviour.
 */
export class AudioControllerFake implements ControllerClientApi {
  isConnected = true;
  readonly token = "test-token";
  readonly zmqEndpoint = "ipc:///tmp/test-ctrl.sock";
  condition: ServiceCondition = "running";
  startsTo: ServiceCondition = "running";
  readonly commands: string[] = [];
  /** Audio starts accepted while audio was not stopped: two live services. */
  startsWhileNotStopped = 0;
  private readonly scripted = new Map<string, Answer[]>();

  script(command: string, ...answers: Answer[]): this {
    this.scripted.set(command, [...(this.scripted.get(command) ?? []), ...answers]);
    return this;
  }

  async connect(): Promise<Result<void>> {
    return Ok();
  }

  async disconnect(): Promise<void> {}

  startHealthCheck(): void {}

  stopHealthCheck(): void {}

  async request(command: string): Promise<Result<unknown>> {
    this.commands.push(command);
    const queued = this.scripted.get(command)?.shift();
    if (queued !== undefined) return typeof queued === "function" ? queued() : queued;
    switch (command) {
      case "status":
        return Ok({ services: { audio: { condition: this.condition } } });
      case "stop_service":
        this.condition = "stopped";
        return Ok({});
      case "start_service":
        if (this.condition !== "stopped") this.startsWhileNotStopped += 1;
        this.condition = this.startsTo;
        return Ok({});
      default:
        return Err("VALIDATION_ERROR", `unexpected command ${command}`);
    }
  }

  count(command: string): number {
    return this.commands.filter((c) => c === command).length;
  }

  dispose(): void {}
}

/** Error monitoring's message capture; `failWith` makes the load or the send fail. */
export function createMessageCaptureFake() {
  const fake = {
    messages: [] as Array<{ message: string; context: CaptureMessageContext }>,
    failLoad: false,
    failSend: false,
    load: async (): Promise<NativeCaptureMessage> => {
      if (fake.failLoad) throw new Error("monitoring not loaded");
      return (message, context) => {
        if (fake.failSend) throw new Error("send refused");
        fake.messages.push({ message, context });
      };
    },
  };
  return fake;
}

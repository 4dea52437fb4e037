import type { DomainEventMap, EventBus, Logger } from "../../../shared/index.js";
import { errorMessage, toText } from "../../../shared/text/index.js";
import type { HostPower } from "../../platform/index.js";
import {
  POWER_DOMAIN_EVENTS,
  POWER_EVENTS,
  POWER_SYSTEM_EVENTS,
  POWER_TEXT,
  type PowerEvent,
  RESUME_GRACE_PERIOD_MS,
} from "./power-constants.js";

export type PowerCallback = () => Promise<unknown> | unknown;

/** Where other areas hang their suspend, resume, lock, unlock and shutdown work. */
export interface PowerCallbacks {
  onPowerEvent(event: PowerEvent, callback: PowerCallback): () => void;
}

export interface PowerEvents extends PowerCallbacks {
  setupPowerEvents(power: Pick<HostPower, "on">): () => void;
  setPowerEventBus(bus: Pick<EventBus<DomainEventMap>, "emit">): () => void;
  isSystemShutdownInProgress(): boolean;
  markSystemShutdownInProgress(): void;
}

export interface PowerEventsDeps {
  logger: Logger;
  resumeGracePeriodMs?: number;
  now?: () => number;
}

const SCREEN_EVENTS: ReadonlySet<PowerEvent> = new Set(["lock", "unlock"]);

function isPowerEvent(value: string): value is PowerEvent {
  return (POWER_EVENTS as readonly string[]).includes(value);
}

/**
 * Runs the callbacks of one power event at a time, in registration order. Events that arrive
 * meanwhile wait in order; a waiting screen lock or unlock gives way to a later one, since only the
 * screen's last state matters, while suspends, resumes and shutdowns are never dropped.
 */
export function createPowerEvents(deps: PowerEventsDeps): PowerEvents {
  const { logger } = deps;
  const now = deps.now ?? Date.now;
  const graceMs = deps.resumeGracePeriodMs ?? RESUME_GRACE_PERIOD_MS;
  const callbacks = new Map<PowerEvent, PowerCallback[]>(POWER_EVENTS.map((event) => [event, []]));
  let bus: Pick<EventBus<DomainEventMap>, "emit"> | undefined;
  let shutdownInProgress = false;
  let processing = false;
  let waiting: PowerEvent[] = [];
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  let listeners: { dispose(): void }[] | undefined;

  function emitLifecycleEvent(event: PowerEvent): void {
    const name = POWER_DOMAIN_EVENTS[event];
    if (!bus || name === undefined) return;
    bus
      .emit(name, { timestamp: now() })
      .catch((error: unknown) =>
        logger.warn(POWER_TEXT.domainEventFailed, { event, error: errorMessage(error) }),
      );
  }

  function enqueue(event: PowerEvent): void {
    if (SCREEN_EVENTS.has(event)) waiting = waiting.filter((queued) => !SCREEN_EVENTS.has(queued));
    waiting.push(event);
  }

  async function runHooks(event: PowerEvent): Promise<void> {
    if (processing) {
      logger.warn(POWER_TEXT.queuing(event));
      enqueue(event);
      return;
    }
    processing = true;
    try {
      emitLifecycleEvent(event);
      for (const callback of [...(callbacks.get(event) ?? [])]) {
        try {
          await callback();
        } catch (error) {
          logger.error(POWER_TEXT.hookFailed(event), { error: toText(error) });
        }
      }
    } finally {
      processing = false;
      const next = waiting.shift();
      if (next !== undefined) {
        runHooks(next).catch((error: unknown) =>
          logger.error(POWER_TEXT.queuedEscaped(next), { error: toText(error) }),
        );
      }
    }
  }

  function cancelResumeTimer(): void {
    if (resumeTimer !== undefined) clearTimeout(resumeTimer);
    resumeTimer = undefined;
  }

  function run(event: PowerEvent, escaped: string): void {
    runHooks(event).catch((error: unknown) => logger.error(escaped, { error: toText(error) }));
  }

  return {
    onPowerEvent(event, callback) {
      if (!isPowerEvent(event)) return () => {};
      const list = callbacks.get(event) ?? [];
      list.push(callback);
      return () => {
        const index = list.indexOf(callback);
        if (index >= 0) list.splice(index, 1);
      };
    },
    setupPowerEvents(power) {
      if (listeners) throw new Error(POWER_TEXT.installedTwice);
      const act = (name: keyof typeof POWER_SYSTEM_EVENTS) => {
        const { line, runs, escaped } = POWER_SYSTEM_EVENTS[name];
        logger.info(line, { timestamp: new Date(now()).toISOString() });
        if (runs === "suspend") cancelResumeTimer();
        if (runs === "shutdown") shutdownInProgress = true;
        if (runs !== "resume") {
          run(runs, escaped);
          return;
        }
        cancelResumeTimer();
        resumeTimer = setTimeout(() => {
          resumeTimer = undefined;
          run("resume", escaped);
        }, graceMs);
        resumeTimer.unref?.();
      };
      listeners = (Object.keys(POWER_SYSTEM_EVENTS) as (keyof typeof POWER_SYSTEM_EVENTS)[]).map((name) =>
        power.on(name, () => act(name)),
      );
      return () => {
        for (const listener of listeners ?? []) listener.dispose();
        listeners = undefined;
        cancelResumeTimer();
        waiting = [];
      };
    },
    setPowerEventBus(next) {
      bus = next;
      return () => {
        if (bus === next) bus = undefined;
      };
    },
    isSystemShutdownInProgress: () => shutdownInProgress,
    markSystemShutdownInProgress() {
      shutdownInProgress = true;
    },
  };
}

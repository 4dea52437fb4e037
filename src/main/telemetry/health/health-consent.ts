import type { PreferencesStoreLike } from "../../storage/index.js";
import { HEALTH_TELEMETRY_OPT_OUT_KEY, HEALTH_TEXT } from "./health-constants.js";

export interface HealthTelemetryConsentStore {
  /** True opted out, false opted in, nothing when unset or not a boolean. */
  read(): Promise<boolean | undefined>;
  write(optedOut: boolean): Promise<void>;
}

export function createHealthTelemetryConsentStore(
  store: PreferencesStoreLike | null,
): HealthTelemetryConsentStore {
  return {
    async read() {
      if (!store) return undefined;
      let value: unknown;
      try {
        const read = store.get(HEALTH_TELEMETRY_OPT_OUT_KEY);
        if (!read.ok) throw new Error(HEALTH_TEXT.consentReadFailed);
        value = read.value;
      } catch {
        throw new Error(HEALTH_TEXT.consentReadFailed);
      }
      return typeof value === "boolean" ? value : undefined;
    },
    async write(optedOut) {
      if (!store) return;
      let written = false;
      try {
        written = store.set(HEALTH_TELEMETRY_OPT_OUT_KEY, optedOut).ok;
      } catch {
        written = false;
      }
      if (!written) throw new Error(HEALTH_TEXT.consentWriteFailed);
    },
  };
}

/** The user's health opt-out; separate from the launch's telemetry consent and effective at once. */
export class HealthConsentServiceImpl {
  private readonly listeners: ((allowed: boolean) => void)[] = [];

  constructor(
    private readonly store: HealthTelemetryConsentStore,
    private optedOut: boolean,
  ) {}

  canSend(): boolean {
    return !this.optedOut;
  }

  optOut(): void {
    this.change(true);
  }

  optIn(): void {
    this.change(false);
  }

  onChange(listener: (allowed: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private change(optedOut: boolean): void {
    if (this.optedOut === optedOut) return;
    this.optedOut = optedOut;
    for (const listener of [...this.listeners]) {
      try {
        listener(!optedOut);
      } catch {
        // One listener's failure does not keep the others from hearing the change.
      }
    }
    // The choice holds for this run even when it cannot be stored.
    this.store.write(optedOut).catch(() => {});
  }
}

export async function createHealthConsentService(
  store: HealthTelemetryConsentStore,
): Promise<HealthConsentServiceImpl> {
  let stored: boolean | undefined;
  try {
    stored = await store.read();
  } catch {
    try {
      stored = await store.read();
    } catch {
      stored = undefined;
    }
  }
  return new HealthConsentServiceImpl(store, stored === true);
}

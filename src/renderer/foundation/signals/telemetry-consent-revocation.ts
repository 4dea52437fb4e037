import { CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL } from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { CrossWindowSignalChannel, SignalListener } from "./cross-window-signal-channel.js";
import { SIGNAL_LOG_TEXT, TelemetryConsentRevokedSignalSchema } from "./signal-constants.js";

export type Unsubscribe = () => void;

export interface TelemetryConsentRevocationDeps {
  /** Opens a channel by name; may answer null or throw. */
  openChannel: (name: string) => CrossWindowSignalChannel | null;
  logger: Pick<Logger, "warn">;
  now?: () => number;
}

export interface TelemetryConsentRevocation {
  /** Calls back on every revocation, from this window or another; repeats are possible. */
  subscribeTelemetryConsentRevocation(callback: () => void): Unsubscribe;
  /**
   * The settings pages' switch-off: stores the opt-out for the next launch, then stops monitoring in
   * this window and tells the others, whatever the store answered, since the user has said no.
   */
  revokeTelemetryConsent(
    setForNextLaunch: (enabled: boolean) => Promise<Result<unknown>>,
  ): Promise<Result<unknown>>;
}

export function createTelemetryConsentRevocation(
  deps: TelemetryConsentRevocationDeps,
): TelemetryConsentRevocation {
  const now = deps.now ?? Date.now;
  const localRevocationListeners = new Set<() => void>();

  function open(failure: string): CrossWindowSignalChannel | null {
    try {
      return deps.openChannel(CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL);
    } catch (error) {
      deps.logger.warn(failure, { error: errorMessage(error) });
      return null;
    }
  }

  return {
    subscribeTelemetryConsentRevocation(callback) {
      // A wrapper per subscription, so the same callback subscribed twice is released twice.
      const local = () => callback();
      localRevocationListeners.add(local);
      const removeLocal = () => localRevocationListeners.delete(local);
      const channel = open(SIGNAL_LOG_TEXT.subscribeFailed);
      if (!channel) return removeLocal;
      const onMessage: SignalListener = (event) => {
        if (TelemetryConsentRevokedSignalSchema.safeParse(event.data).success) callback();
      };
      channel.addEventListener("message", onMessage);
      return () => {
        removeLocal();
        channel.removeEventListener("message", onMessage);
        channel.close();
      };
    },

    async revokeTelemetryConsent(setForNextLaunch) {
      const stored = await setForNextLaunch(false);
      for (const listener of [...localRevocationListeners]) {
        try {
          listener();
        } catch (error) {
          deps.logger.warn(SIGNAL_LOG_TEXT.listenerThrew, { error: errorMessage(error) });
        }
      }
      const channel = open(SIGNAL_LOG_TEXT.publishFailed);
      if (channel) {
        channel.postMessage({ type: "telemetry-consent-revoked", revokedAt: now() });
        channel.close();
      }
      return stored;
    },
  };
}

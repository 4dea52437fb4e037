/*
 * Matches refusals that come back from a sign-in to the attempt that started it. An attempt is
 * registered with begin and then given its fingerprint through remember; receive looks for the
 * entry with the same fingerprint and provider, builds the message and the error, and hands them
 * to that entry's callback. The watched set is shared by the methods, and an entry leaves it once
 * matched, found inactive or disposed.
 */
import { type AppError, makeAppError } from "../../../../shared/index.js";
import { type IntegrationRefusalSignal, integrationAttemptFingerprint } from "../bridge/callback-links.js";
import {
  appErrorCode,
  type IntegrationRefusal,
  integrationRefusalMessage,
  shouldToast,
} from "../data/integration-refusals.js";

export interface RefusalNoticeDetail {
  providerLabel: string;
  expectedAccount?: string | null | undefined;
  ownsNotice: boolean;
}

export interface RefusalObservation {
  /** Keeps the fingerprint of the attempt's state; refusals are matched against it. */
  remember(state: string): Promise<void>;
  pending(): void;
}

interface Watched {
  provider: string;
  /**
   * Stays null until remember has finished, and until then a signal's fingerprint finds no match
   * here.
   */
  fingerprint: string | null;
  isActive: () => boolean;
  onRefusal: (error: AppError, refusal: IntegrationRefusal) => void;
  detail: RefusalNoticeDetail;
}

export interface RefusalObservations {
  begin(
    provider: string,
    isActive: () => boolean,
    onRefusal: (error: AppError, refusal: IntegrationRefusal) => void,
    detail: RefusalNoticeDetail,
  ): RefusalObservation;
  /** A refusal that came back from the browser; only the attempt of its fingerprint takes it. */
  receive(signal: IntegrationRefusalSignal): boolean;
  dispose(): void;
}

export function createRefusalObservations(toastError: (text: string) => void): RefusalObservations {
  const watched = new Set<Watched>();
  return {
    begin(provider, isActive, onRefusal, detail) {
      const entry: Watched = { provider, fingerprint: null, isActive, onRefusal, detail };
      watched.add(entry);
      return {
        async remember(state) {
          entry.fingerprint = await integrationAttemptFingerprint(state);
        },
        pending() {},
      };
    },
    receive(signal) {
      for (const entry of watched) {
        // Attempts that have ended are dropped as the loop meets them, which a Set allows during
        // iteration. They are removed even if the fingerprint would have matched.
        if (!entry.isActive()) {
          watched.delete(entry);
          continue;
        }
        if (entry.fingerprint !== signal.attemptFingerprint || entry.provider !== signal.provider) continue;
        // Removed before the callback runs, so a second delivery of the same refusal finds nothing
        // and returns false.
        watched.delete(entry);
        // Null becomes undefined, and the spreads below leave out empty values, so optional fields
        // are absent rather than set to nothing.
        const expected = entry.detail.expectedAccount ?? undefined;
        const refusal: IntegrationRefusal = {
          code: signal.code,
          reason: (signal.reason ?? null) as IntegrationRefusal["reason"],
          returnContext: null,
          message: integrationRefusalMessage(signal.code, signal.reason, {
            providerLabel: entry.detail.providerLabel,
            ...(expected ? { expectedAccount: expected } : {}),
            ...(signal.actualAccount ? { actualAccount: signal.actualAccount } : {}),
            ...(signal.providerMessage ? { providerMessage: signal.providerMessage } : {}),
          }),
          ...(expected ? { expectedAccount: expected } : {}),
          ...(signal.actualAccount ? { actualAccount: signal.actualAccount } : {}),
          ...(signal.providerMessage ? { providerMessage: signal.providerMessage } : {}),
        };
        const error: AppError = {
          ...makeAppError(appErrorCode(signal.code), refusal.message),
          userMessage: refusal.message,
          context: { serverCode: signal.code },
        };
        // The toast depends on the code and on whether the caller shows its own notice; the
        // callback runs either way.
        if (shouldToast(signal.code, entry.detail.ownsNotice)) toastError(refusal.message);
        entry.onRefusal(error, refusal);
        return true;
      }
      return false;
    },
    dispose() {
      watched.clear();
    },
  };
}

import { z } from "zod";
import { HEALTH_LIVENESS_PATH } from "./connectivity-constants.js";

export const HealthPingResponseSchema = z.looseObject({ status: z.literal("ok") });

export interface HealthChecker {
  ping(timeoutMs: number, signal?: AbortSignal): Promise<boolean>;
}

/** Asks the backend's liveness route; every failure reads as not reachable. */
export function createConnectivityHealthChecker(
  baseUrl: string,
  fetchImpl: typeof fetch = globalThis.fetch,
): HealthChecker {
  const url = `${baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl}${HEALTH_LIVENESS_PATH}`;
  return {
    async ping(timeoutMs, signal) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      const abort = () => controller.abort();
      signal?.addEventListener("abort", abort, { once: true });
      try {
        if (signal?.aborted) return false;
        const response = await fetchImpl(url, {
          headers: { Accept: "application/json" },
          signal: controller.signal,
        });
        if (response.status < 200 || response.status > 299) return false;
        return HealthPingResponseSchema.safeParse(await response.json()).success;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener("abort", abort);
      }
    },
  };
}

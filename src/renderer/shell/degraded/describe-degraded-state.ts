import { t } from "../../foundation/i18n/index.js";
import { type DegradedDescription, type DegradedState, formatAge } from "./degraded-state.js";

export function describeDegradedState(state: DegradedState): DegradedDescription {
  switch (state.type) {
    case "offline":
      return { text: t("layout.degradedBanner.offline"), variant: "warning", live: "polite" };
    case "connectivity-unavailable":
      return {
        text: t("layout.degradedBanner.connectivityUnavailable"),
        variant: "error",
        live: "assertive",
        retry: () => state.retry(),
      };
    case "service-unavailable":
      return {
        text: t("layout.degradedBanner.serviceUnavailable", { service: state.service }),
        variant: "error",
        live: "assertive",
      };
    case "degraded":
      return {
        text: t("layout.degradedBanner.serviceUnavailable", { service: "network" }),
        variant: "warning",
        live: "polite",
        showConnectionDetails: true,
      };
    case "partial-failure":
      return state.failed.length > 0
        ? {
            text: t("layout.degradedBanner.partialFailureWithList", { failed: state.failed.join(", ") }),
            variant: "info",
            live: "polite",
          }
        : { text: t("layout.degradedBanner.partialFailure"), variant: "info", live: "polite" };
    case "stale-data":
      return {
        text: t("layout.degradedBanner.staleData", { age: formatAge(state.age) }),
        variant: "warning",
        live: "polite",
      };
    case "local-storage-unavailable":
      return {
        text: t("layout.degradedBanner.localStorageUnavailable"),
        variant: "error",
        live: "assertive",
      };
    default: {
      const unknown: never = state;
      throw new Error(`Unknown degraded state ${JSON.stringify(unknown)}`);
    }
  }
}

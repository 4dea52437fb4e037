import type { HostLogger } from "../common/host-logger.js";
import type { HostLimitation } from "../port/index.js";

/** The capability report's limitations: each one is reported and logged once. */
export function createHostLimitations(log: Pick<HostLogger, "warn">) {
  const list: HostLimitation[] = [];
  return {
    list: list as readonly HostLimitation[],
    report(limitation: HostLimitation): void {
      const known = list.some(
        (entry) => entry.feature === limitation.feature && entry.windowKind === limitation.windowKind,
      );
      if (known) return;
      list.push(limitation);
      const { reason, ...about } = limitation;
      log.warn(reason, about);
    },
  };
}

export type HostLimitations = ReturnType<typeof createHostLimitations>;

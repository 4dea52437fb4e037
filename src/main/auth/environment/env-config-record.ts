import type { EnvConfigRecord } from "../../../shared/contract/index.js";
import type { ReleaseTarget } from "./environment-constants.js";

export const ENV_CONFIG_FILE_NAME = "env-config.json";

/** A "stable" record without its production line follows the stable line. */
export function releaseTarget(config: Pick<EnvConfigRecord, "channel" | "productionChannel">): ReleaseTarget {
  if (config.channel === "alpha") return "dev";
  if (config.channel === "beta") return "stage";
  return config.productionChannel === "beta" ? "prod-beta" : "prod-stable";
}

/** What a reset writes: the audience the build was made for. */
export function defaultEnvConfig(isPackaged: boolean): EnvConfigRecord {
  return isPackaged
    ? { env: "prod", channel: "stable", productionChannel: "stable" }
    : { env: "dev", channel: "alpha" };
}

/** The merge of `writeConfig`: the production line only means something on "stable". */
export function mergeEnvConfig(stored: EnvConfigRecord, changes: Partial<EnvConfigRecord>): EnvConfigRecord {
  const merged = { ...stored, ...changes };
  if (merged.channel !== "stable") {
    const { productionChannel: _dropped, ...rest } = merged;
    return rest;
  }
  return merged;
}

/** Two records select the same audience, environment and update origin. */
export function sameStoredSelection(a: EnvConfigRecord, b: EnvConfigRecord): boolean {
  return (
    a.env === b.env &&
    releaseTarget(a) === releaseTarget(b) &&
    (a.updateBaseUrl?.trim() ?? "") === (b.updateBaseUrl?.trim() ?? "")
  );
}

/*
 * Turns a release target into its translated audience name and picks the release notes address
 * that suits the platform, version and config.
 */
import type { EnvConfigInfo, ReleaseTarget } from "../../../shared/contract/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { LATEST_RELEASE_NOTES_URL, RELEASE_NOTES_INDEX_URL, RELEASE_VERSION } from "./update-constants.js";

/**
 * Typed over the whole of ReleaseTarget, so a new target without a name fails to compile.
 */
const AUDIENCE_NAME: Record<ReleaseTarget, MessageKey> = {
  dev: "settings.envConfig.audience.name.dev",
  stage: "settings.envConfig.audience.name.stage",
  "prod-beta": "settings.envConfig.audience.name.prodBeta",
  "prod-stable": "settings.envConfig.audience.name.prodStable",
};

export function releaseAudienceLabel(target: ReleaseTarget): string {
  return t(AUDIENCE_NAME[target]);
}

export interface ReleaseNotesInput {
  platform: string;
  version?: string | undefined;
  config?: Pick<EnvConfigInfo, "isDevMode" | "selection"> | undefined;
}

/** The notes of exactly the running release only on a packaged stable run; else the index or the latest. */
export function releaseNotesUrl({ platform, version, config }: ReleaseNotesInput): string {
  if (platform === "web") return LATEST_RELEASE_NOTES_URL;
  // Config that hasn't loaded counts as not stable, which leaves the link on the index until it
  // arrives.
  const packagedStable =
    config !== undefined && !config.isDevMode && config.selection.activeTarget === "prod-stable";
  // "2.4.0" passes and gets its own page; "2.4.0-beta.1" fails the pattern and falls back to the
  // index.
  if (packagedStable && version !== undefined && RELEASE_VERSION.test(version)) {
    return `${RELEASE_NOTES_INDEX_URL}/${version}`;
  }
  return RELEASE_NOTES_INDEX_URL;
}

import { TAG_VALUE_LIMIT } from "../../../shared/monitoring/index.js";
import { FRAMEWORK_TAG, PROCESS_TAG } from "./main-monitoring-constants.js";

export interface MainTagInput {
  platform: string;
  arch: string;
  appEnv?: string | undefined;
  releaseChannel?: string | undefined;
  releaseAudience?: string | undefined;
  isPackaged?: boolean | undefined;
}

/** The global tags of every main-process event. */
export function buildMainSentryTags(input: MainTagInput): Record<string, string> {
  const tags: Record<string, string> = {
    process: PROCESS_TAG,
    framework: FRAMEWORK_TAG,
    platform: input.platform,
    arch: input.arch,
  };
  if (input.appEnv) tags.app_env = input.appEnv;
  if (input.releaseChannel) tags.release_channel = input.releaseChannel;
  if (input.releaseAudience) tags.release_audience = input.releaseAudience;
  if (input.isPackaged !== undefined) tags.is_packaged = String(input.isPackaged);
  for (const [key, value] of Object.entries(tags)) tags[key] = value.slice(0, TAG_VALUE_LIMIT);
  return tags;
}

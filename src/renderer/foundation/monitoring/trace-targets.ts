import { type Logger, resolveApiBaseUrl, resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";

export const TRACE_TARGETS_LOG_TEXT = {
  unresolved: "Could not resolve backend origin for trace propagation",
} as const;

const RELATIVE_PATH = /^\//;

/** Where the SDK may add its trace headers: our own paths, localhost and the backend's origins. */
export function resolveTracePropagationTargets(options: {
  getEnv: (key: string) => string | undefined;
  packaged?: boolean;
  logger: Logger;
}): (string | RegExp)[] {
  const targets: (string | RegExp)[] = [RELATIVE_PATH, "localhost"];
  try {
    const api = resolveApiBaseUrl({
      getEnv: options.getEnv,
      logger: options.logger,
      ...(options.packaged ? { packaged: true } : {}),
    });
    const apiOrigin = new URL(api).origin;
    targets.push(apiOrigin);
    const authOrigin = new URL(resolveAuthApiBaseUrl(api)).origin;
    if (!targets.includes(authOrigin)) targets.push(authOrigin);
  } catch (error) {
    options.logger.warn(TRACE_TARGETS_LOG_TEXT.unresolved, { error: errorMessage(error) });
  }
  return targets;
}

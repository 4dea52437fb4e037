/*
 * Asks the main process for the renderer's environment over the bridge, and falls back to a frozen
 * environment on the local mock address when that call does not succeed.
 */
import type { EnvironmentArea, RendererEnvironment } from "../../../shared/contract/index.js";
import { MOCK_API_BASE_URL, VERSIONED_API_PREFIX } from "../../../shared/index.js";
import { groupMember } from "./areas/area-kit.js";
import { callBridgeWithTimeout, type RuntimeLogger } from "./desktop-bridge-runtime.js";
import type { BridgeGroupOf } from "./desktop-bridge-types.js";

/** A window without the main process's answer talks to nothing but the local mock address. */
export const FALLBACK_RENDERER_ENVIRONMENT: RendererEnvironment = Object.freeze({
  apiBaseUrl: `${MOCK_API_BASE_URL}${VERSIONED_API_PREFIX}`,
  mockApiBaseUrl: null,
  automation: false,
});

export async function readRendererEnvironment(
  group: BridgeGroupOf<typeof EnvironmentArea> | undefined,
  logger: RuntimeLogger,
): Promise<RendererEnvironment> {
  // The member is looked up inside the callback, so an undefined group is dealt with within the
  // wrapped call instead of before it.
  const answer = await callBridgeWithTimeout(logger, "environment.getRendererEnvironment", () =>
    groupMember(group, "getRendererEnvironment")(),
  );
  return answer.ok ? answer.value : FALLBACK_RENDERER_ENVIRONMENT;
}

import { type RendererEnvironment, RendererEnvironmentSchema } from "../../../shared/contract/index.js";
import { MOCK_API_BASE_URL, type Result, VERSIONED_API_PREFIX } from "../../../shared/index.js";
import { bridgeMember } from "./areas/area-kit.js";
import { callBridgeWithTimeout, type RuntimeLogger } from "./desktop-bridge-runtime.js";

/** A window without the main process's answer talks to nothing but the local mock address. */
export const FALLBACK_RENDERER_ENVIRONMENT: RendererEnvironment = Object.freeze({
  apiBaseUrl: `${MOCK_API_BASE_URL}${VERSIONED_API_PREFIX}`,
  mockApiBaseUrl: null,
  automation: false,
});

export async function readRendererEnvironment(
  group: { getRendererEnvironment?: () => Promise<Result<unknown>> } | undefined,
  logger: RuntimeLogger,
): Promise<RendererEnvironment> {
  const answer = await callBridgeWithTimeout(logger, "environment.getRendererEnvironment", () =>
    bridgeMember<() => Promise<Result<unknown>>>(group, "getRendererEnvironment")(),
  );
  const parsed = answer.ok ? RendererEnvironmentSchema.safeParse(answer.value) : undefined;
  return parsed?.success ? parsed.data : FALLBACK_RENDERER_ENVIRONMENT;
}

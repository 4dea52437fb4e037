/*
 * Sets up a separate API runtime from the environment's base addresses, gives it the window's
 * token reader and client headers, and only then passes its client to the Labs preferences.
 */
import type { RendererEnvironment } from "../../../shared/contract/index.js";
import { createLogger, resolveClientContextHeaders } from "../../../shared/index.js";
import { SharedApiRuntime } from "../api/index.js";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";
import { createLabsServerPreferences, type LabsServerPreferences } from "./labs-server-preferences.js";

/** The preferences over a fresh API runtime with the window's authorisation and client headers. */
export function createRuntimeLabsServerPreferences(
  runtime: PlatformRuntime,
  environment: RendererEnvironment,
): LabsServerPreferences {
  const api = new SharedApiRuntime({
    apiBaseUrl: environment.apiBaseUrl,
    ...(environment.mockApiBaseUrl ? { mockApiBaseUrl: environment.mockApiBaseUrl } : {}),
    logger: createLogger("renderer:labs-api"),
  });
  const auth = runtime.auth?.getApiClientAuth();
  // A runtime without auth, or whose auth offers no token reader, skips this step; the preferences
  // are still built, over a client with no authorisation configured here.
  if (auth?.getToken) api.configureAuth({ getToken: auth.getToken });
  api.configureClientContextHeaders(
    resolveClientContextHeaders({ platform: runtime.platform, os: runtime.host.os }),
  );
  return createLabsServerPreferences(api.getClient());
}

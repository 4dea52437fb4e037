/*
 * Answers the application-level requests of a page: info, provenance, capabilities, the deep-link
 * protocol, an integration return callback and a ping. registerAppHandlers binds each contract
 * entry to a closure over one deps object, so environment variables are looked up when a request
 * arrives, not at registration. The exported readers do those lookups and can be called without a
 * router. Failures are returned as Err results, with a fixed text or the start error's own
 * message.
 */
import {
  AppContract,
  type AppIntegrationReturnCallbackRequest,
  DESKTOP_CAPABILITIES,
  type E2EProvenance,
  type HandlerReplyOf,
  PING_MESSAGE,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { readWebDevUrl, registerValidatedHandler, type WebDevUrlSource } from "../../../shared/node/index.js";
import type { IpcRouter } from "./ipc-router.js";

export type ProcessEnv = Readonly<Record<string, string | undefined>>;

/**
 * Anchored at both ends and lowercase only: 0123abcd passes, while ABCDEF1 and not-a-sha fail.
 */
const SOURCE_REVISION_PATTERN = /^[0-9a-f]{7,40}$/;
const CHECKSUM_PATTERN = /^[0-9a-f]{64}$/;
/** The variable whose value names the run mode ("production", "development", …). */
const RUN_MODE_VARIABLE = "NODE_ENV";

export const APP_HANDLER_TEXT = {
  provenanceUnavailable: "E2E provenance diagnostic is unavailable",
  invalidCallbackRequest: "Invalid integration return callback request",
  callbackStartFailed: "Could not start integration return callback server",
} as const;

export function getE2EProvenance(env: ProcessEnv): E2EProvenance | undefined {
  // The switch must be exactly "true"; "1" leaves the diagnostic off, and a production run mode
  // overrides the switch.
  if (env.VELMORA_E2E_PROVENANCE_ENABLED !== "true" || env[RUN_MODE_VARIABLE] === "production")
    return undefined;
  const revision = env.VELMORA_E2E_BUILD_REVISION ?? "";
  const buildInputChecksum = env.VELMORA_E2E_BUILD_INPUT_CHECKSUM ?? "";
  // One malformed value withholds both, so a caller never receives a half-filled record.
  if (!SOURCE_REVISION_PATTERN.test(revision) || !CHECKSUM_PATTERN.test(buildInputChecksum)) return undefined;
  return { revision, buildInputChecksum };
}

export interface WebAppUrlSource extends WebDevUrlSource {
  env: ProcessEnv;
}

/** Where a development launch serves the web app over HTTPS for the integration sign-ins. */
export const INTEGRATION_WEB_APP_URL_ENV = "VELMORA_INTEGRATION_WEB_APP_URL";

/** The web app the integration callback pages are reached on: the HTTPS one when it runs, else the web app. */
export function readIntegrationWebAppUrl(source: WebAppUrlSource): string | undefined {
  // With || a variable set to empty text falls through to the desktop address, just as an unset
  // one does.
  return source.env[INTEGRATION_WEB_APP_URL_ENV] || readDesktopWebAppUrl(source);
}

/** The development web app when one runs locally, else the configured one. */
export function readDesktopWebAppUrl(source: WebAppUrlSource): string | undefined {
  // The inner || turns an empty VITE_WEB_APP_URL into undefined, so callers have a single "no
  // address" value to test for.
  return readWebDevUrl(source) ?? (source.env.VITE_WEB_APP_URL || undefined);
}

export interface AppHandlerDeps extends WebAppUrlSource {
  version: string;
  environment: string;
  getDevProtocol: () => string;
  createIntegrationReturnCallback: (
    request: AppIntegrationReturnCallbackRequest,
  ) => Promise<HandlerReplyOf<typeof AppContract.CREATE_INTEGRATION_RETURN_CALLBACK>>;
  now?: () => number;
}

export function registerAppHandlers(router: IpcRouter, deps: AppHandlerDeps): void {
  const now = deps.now ?? Date.now;
  const c = AppContract;
  registerValidatedHandler(router, c.GET_INFO, () =>
    Ok({ version: deps.version, platform: "desktop", environment: deps.environment }),
  );
  registerValidatedHandler(router, c.GET_E2E_PROVENANCE, () => {
    const provenance = getE2EProvenance(deps.env);
    return provenance
      ? Ok(provenance)
      : Err(APP_ERROR_CODE.NOT_FOUND, APP_HANDLER_TEXT.provenanceUnavailable);
  });
  registerValidatedHandler(router, c.GET_CAPABILITIES, () => Ok(DESKTOP_CAPABILITIES));
  registerValidatedHandler(router, c.GET_DEEP_LINK_PROTOCOL, () => {
    const webAppUrl = readIntegrationWebAppUrl(deps);
    // The webAppUrl key is left out when no address is known, instead of being present with the
    // value undefined.
    return Ok({ protocol: deps.getDevProtocol(), ...(webAppUrl ? { webAppUrl } : {}) });
  });
  registerValidatedHandler(
    router,
    c.CREATE_INTEGRATION_RETURN_CALLBACK,
    async (_event, request) => {
      try {
        // The await must stay inside the try: returning the bare promise would let a rejected
        // start escape the catch below.
        return Ok(await deps.createIntegrationReturnCallback(request));
      } catch (error) {
        // An Error with text keeps it, so "port in use" reaches the page; an Error with an empty
        // message, or a thrown value that is no Error, gets the fixed text.
        const message =
          error instanceof Error && error.message !== ""
            ? error.message
            : APP_HANDLER_TEXT.callbackStartFailed;
        return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, message);
      }
    },
    { onRefused: () => Err(APP_ERROR_CODE.VALIDATION_ERROR, APP_HANDLER_TEXT.invalidCallbackRequest) },
  );
  registerValidatedHandler(router, c.PING, () => Ok({ message: PING_MESSAGE, timestamp: now() }));
}

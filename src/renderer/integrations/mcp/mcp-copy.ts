/*
 * Chooses the wording for MCP errors and server states: why something failed, what this viewer can
 * do next and which status label to show. A code is first looked up in the catalogue; its kind,
 * the viewer's role and the auth mode then decide the next step. Status labels split early between
 * servers sharing one setup and servers where members connect themselves, and both sides reuse the
 * same error copy. The functions keep no state and take the translator as a last argument, which
 * lets tests substitute it.
 */
import type { AppError } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  ACCOUNT_REFUSED,
  ERROR_KINDS,
  isKnownCode,
  KEY_REJECTED_CODES,
  kindOf,
  MCP_ERROR_REASON_KEYS,
  type McpErrorCode,
  type McpErrorKind,
  REQUEST_ERROR_KEYS,
} from "./mcp-error-codes.js";
import {
  copyAuthMode,
  type ExternalMcpEndpoint,
  isCopyAuthMode,
  isShared,
  MCP_STATUS,
  type McpCopyAuthMode,
  type McpPersonalConnection,
  type McpStatusCopy,
  type McpSurface,
  type McpViewer,
} from "./mcp-records.js";

type Translate = typeof t;

/**
 * A stored key decides between replacing and setting it, but only for a workspace key. A setup
 * error goes to editing the server even in that mode, because a new key would not cure it.
 */
export function adminFix(
  mode: McpCopyAuthMode,
  surface: McpSurface,
  workspaceKeySet = false,
  kind?: McpErrorKind,
  translate: Translate = t,
): string {
  // Shadows the global console inside this function, so logging here would need
  // globalThis.console.
  const console = surface === "console";
  if (mode === "workspace_key" && kind !== "setup") {
    if (workspaceKeySet)
      return translate(
        console
          ? "settings.externalMcp.errors.actions.replaceWorkspaceKeyHere"
          : "settings.externalMcp.errors.actions.replaceWorkspaceKey",
      );
    return translate(
      console
        ? "settings.externalMcp.errors.actions.setWorkspaceKeyHere"
        : "settings.externalMcp.errors.actions.setWorkspaceKey",
    );
  }
  return translate(
    console
      ? "settings.externalMcp.errors.actions.editServerHere"
      : "settings.externalMcp.errors.actions.editServer",
  );
}

/**
 * The order of the checks is the rule: a transient error says try later whatever the role or mode,
 * and a policy block is settled before the mode is looked at.
 */
export function actionFor(
  kind: McpErrorKind,
  viewer: McpViewer,
  mode: McpCopyAuthMode,
  surface: McpSurface,
  workspaceKeySet: boolean,
  translate: Translate = t,
): string | null {
  if (kind === "transient") return translate("settings.externalMcp.errors.actions.tryLater");
  if (kind === "policy")
    return viewer === "member" ? translate("settings.externalMcp.errors.actions.askAdmin") : null;
  // In a shared mode a member cannot mend even a credential error, so it joins setup errors here:
  // members are sent to an admin, others get the admin's fix.
  if (kind === "setup" || isShared(mode)) {
    return viewer === "member"
      ? translate("settings.externalMcp.errors.actions.askAdmin")
      : adminFix(mode, surface, workspaceKeySet, kind, translate);
  }
  // Only personal modes get this far, so the viewer can act alone: replace the key, or else sign
  // in again.
  return translate(
    mode === "api_key"
      ? "settings.externalMcp.errors.actions.replaceKey"
      : "settings.externalMcp.errors.actions.connectAgain",
  );
}

export function reasonFor(code: McpErrorCode, mode: McpCopyAuthMode, translate: Translate = t): string {
  // A rejected key is worded by whose key it was. Modes without a key fall through to the code's
  // own text.
  if (KEY_REJECTED_CODES.has(code)) {
    if (mode === "workspace_key") return translate("settings.externalMcp.errors.keyRejected.workspace");
    if (mode === "api_key") return translate("settings.externalMcp.errors.keyRejected.personal");
  }
  return translate(MCP_ERROR_REASON_KEYS[code]);
}

export function mcpErrorCopy(
  code: string | null | undefined,
  viewer: McpViewer,
  mode: McpCopyAuthMode,
  surface: McpSurface = "settings",
  workspaceKeySet = false,
  translate: Translate = t,
): { reason: string; action: string | null } {
  // Also covers null and undefined, so a caller may pass a missing code and still get a full
  // reason and action.
  if (!isKnownCode(code)) {
    return {
      reason: translate("settings.externalMcp.errors.generic"),
      action: translate("settings.externalMcp.errors.actions.tryLater"),
    };
  }
  const kind = kindOf(code, ERROR_KINDS);
  // Another account helps only where the member signs in personally; on a shared server the
  // refusal follows the ordinary rules for its kind.
  const action =
    code === ACCOUNT_REFUSED && !isShared(mode)
      ? translate("settings.externalMcp.errors.actions.useDifferentAccount")
      : actionFor(kind, viewer, mode, surface, workspaceKeySet, translate);
  return { reason: reasonFor(code, mode, translate), action };
}

const serverCodeOf = (error: Pick<AppError, "context">): unknown => error.context?.serverCode;

/** The line a failure of the request itself reads, when its code is one of those. */
export function requestErrorMessage(code: unknown, translate: Translate = t): string | null {
  // An own-property check keeps inherited names such as "toString" from passing as a known code.
  return typeof code === "string" && Object.hasOwn(REQUEST_ERROR_KEYS, code)
    ? translate(REQUEST_ERROR_KEYS[code as keyof typeof REQUEST_ERROR_KEYS])
    : null;
}

/** A failure without a code the pages know: never the raw code, never the server's prose. */
export function uncataloguedMessage(error: Pick<AppError, "context">, translate: Translate = t): string {
  const status = error.context?.status;
  // A 503 reads as serviceDown; a 400, or a status that is missing or not a number, reads as
  // uncatalogued.
  return typeof status === "number" && status >= 500
    ? translate("settings.externalMcp.errors.serviceDown")
    : translate("settings.externalMcp.errors.uncatalogued");
}

export const mcpErrorTitle = (translate: Translate = t): string =>
  translate("settings.externalMcp.errors.title");

export function mcpErrorMessage(
  error: Pick<AppError, "context">,
  viewer: McpViewer,
  surface: McpSurface,
  translate: Translate = t,
): string {
  const code = serverCodeOf(error);
  // Request-level codes are tried before the catalogue and return without a next step.
  const request = requestErrorMessage(code, translate);
  if (request) return request;
  if (!isKnownCode(code)) return uncataloguedMessage(error, translate);
  const contextMode = error.context?.copyAuthMode;
  // The context is untyped, so an unknown mode such as "magic" falls back to "oauth";
  // token_expired then ends in "connect again".
  const mode: McpCopyAuthMode = isCopyAuthMode(contextMode) ? contextMode : "oauth";
  // Strictly true is required: a value like "yes" counts as no stored key and gives the "set"
  // wording.
  const copy = mcpErrorCopy(code, viewer, mode, surface, error.context?.workspaceKeySet === true, translate);
  return copy.action ? `${copy.reason} ${copy.action}` : copy.reason;
}

/** The reason alone, for toasts: always the code's own key. */
export function mcpErrorReason(error: Pick<AppError, "context">, translate: Translate = t): string {
  const code = serverCodeOf(error);
  const request = requestErrorMessage(code, translate);
  if (request) return request;
  if (!isKnownCode(code)) return uncataloguedMessage(error, translate);
  // Auth mode and viewer are not consulted, so a rejected workspace key gives the plain
  // invalid_api_key text here.
  return translate(MCP_ERROR_REASON_KEYS[code]);
}

/**
 * Works down a fixed order: ready, then the member's view, then a missing key, then an error code.
 * A ready server therefore shows no leftover error.
 */
export function sharedStatus(
  endpoint: ExternalMcpEndpoint,
  viewer: McpViewer,
  sharedErrorCode: string | null | undefined,
  surface: McpSurface,
  translate: Translate = t,
): McpStatusCopy {
  const mode = copyAuthMode(endpoint);
  if (endpoint.status === MCP_STATUS.ready) {
    return {
      label: translate(
        mode === "workspace_key"
          ? "settings.externalMcp.status.workspaceReady"
          : "settings.externalMcp.status.publicReady",
      ),
      reason: null,
      action: null,
    };
  }
  // Members get the same line whatever went wrong, since the shared setup is not theirs to change.
  if (viewer === "member")
    return { label: translate("settings.externalMcp.status.askAdmin"), reason: null, action: null };
  // Must come before the error code is read: with no key ever stored, the step is to set one,
  // whatever code is on record.
  if (mode === "workspace_key" && !endpoint.credential_configured) {
    return {
      label: translate("settings.externalMcp.status.workspaceKeyMissing"),
      reason: null,
      action: adminFix("workspace_key", surface, false, undefined, translate),
    };
  }
  const label = translate("settings.externalMcp.status.toolsUnavailable");
  if (isKnownCode(sharedErrorCode)) {
    const copy = mcpErrorCopy(
      sharedErrorCode,
      viewer,
      mode,
      surface,
      endpoint.credential_configured,
      translate,
    );
    return { label, reason: copy.reason, action: copy.action };
  }
  // Without a known code no reason is claimed, but the admin still gets a step chosen by mode and
  // by whether a key is stored.
  return {
    label,
    reason: null,
    action: adminFix(mode, surface, endpoint.credential_configured, undefined, translate),
  };
}

/** The server refused the account the member signed in with, as the member's connection says. */
export function isAccountRefused(
  _endpoint: ExternalMcpEndpoint,
  personal: McpPersonalConnection | null | undefined,
): boolean {
  return !!personal && personal.status !== MCP_STATUS.ready && personal.last_error_code === ACCOUNT_REFUSED;
}

/**
 * Shared servers go to sharedStatus, and the console and operator views get a fixed label; only
 * what remains looks at a personal connection.
 */
export function statusLabel(
  endpoint: ExternalMcpEndpoint,
  viewer: McpViewer,
  options: {
    surface: McpSurface;
    personal?: McpPersonalConnection | null;
    /**
     * Read only for shared servers, just as personal is read only for the others.
     */
    sharedErrorCode?: string | null;
  },
  translate: Translate = t,
): McpStatusCopy {
  const mode = copyAuthMode(endpoint);
  if (mode === "workspace_key" || endpoint.auth_mode === "none") {
    return sharedStatus(endpoint, viewer, options.sharedErrorCode, options.surface, translate);
  }
  // These viewers are not looking at a connection of their own, so no personal state is shown. The
  // link to Settings is set for an admin alone.
  if (viewer === "velmora" || options.surface === "console") {
    return {
      label: translate("settings.externalMcp.status.membersConnect"),
      reason: null,
      action: null,
      settingsLink: viewer === "admin",
    };
  }
  if (endpoint.status === MCP_STATUS.ready) {
    return { label: translate("settings.externalMcp.status.ready"), reason: null, action: null };
  }
  const personal = options.personal ?? null;
  // A refused account is tested first, so it wins over reconnect_required when both hold.
  const label = isAccountRefused(endpoint, personal)
    ? translate("settings.externalMcp.status.accountRefused")
    : endpoint.status === MCP_STATUS.reconnectRequired
      ? translate("settings.externalMcp.status.reconnect")
      : translate("settings.externalMcp.status.notConnected");
  // A ready connection may still hold an old code. With the server at not_connected and the
  // connection ready with token_expired, code becomes null and only the label is shown.
  const code = personal && personal.status !== MCP_STATUS.ready ? personal.last_error_code : null;
  if (!isKnownCode(code)) return { label, reason: null, action: null };
  // The key flag matters only in workspace_key mode, which has already returned above, so false is
  // enough.
  const copy = mcpErrorCopy(code, viewer, endpoint.auth_mode, options.surface, false, translate);
  return { label, reason: copy.reason, action: copy.action };
}

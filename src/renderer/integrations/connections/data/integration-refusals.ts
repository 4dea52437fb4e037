import {
  type IntegrationProviderStatus,
  type OAuthReturnContext,
  OAuthReturnContextSchema,
} from "../../../../shared/backend/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  type AppErrorCode,
  type Result,
  resolveUserMessage,
} from "../../../../shared/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { isAllowedProtocol, isSafeReturnRoute } from "./return-routes.js";

export const INTEGRATION_REFUSAL_CODES = [
  "integration_provider_disabled",
  "integration_provider_operation_superseded",
  "integration_account_mismatch",
  "integration_provider_error",
  "integration_sign_in_cancelled",
  "provider_account_refused",
] as const;
export type IntegrationRefusalCode = (typeof INTEGRATION_REFUSAL_CODES)[number];

const REFUSAL_ERROR_CODES: Readonly<Record<IntegrationRefusalCode, AppErrorCode>> = {
  integration_provider_disabled: APP_ERROR_CODE.FORBIDDEN,
  integration_provider_operation_superseded: APP_ERROR_CODE.CONFLICT,
  integration_account_mismatch: APP_ERROR_CODE.CONFLICT,
  integration_provider_error: APP_ERROR_CODE.UNKNOWN,
  integration_sign_in_cancelled: APP_ERROR_CODE.ABORTED,
  provider_account_refused: APP_ERROR_CODE.CONFLICT,
};

const DISABLED_REASONS = ["disabled_by_platform", "disabled_by_workspace"] as const;
type DisabledReason = (typeof DISABLED_REASONS)[number];

export const INTEGRATION_REFUSAL_TEXT = {
  indeterminate: "Integration state could not be confirmed",
  validationFailed: "Response validation failed",
  confirmationOperation: "integration-state-confirmation",
} as const;

export const isIntegrationRefusalCode = (value: unknown): value is IntegrationRefusalCode =>
  typeof value === "string" && (INTEGRATION_REFUSAL_CODES as readonly string[]).includes(value);

export const appErrorCode = (code: IntegrationRefusalCode): AppErrorCode => REFUSAL_ERROR_CODES[code];

/** A cancellation is never news; a mismatch only when the caller shows no notice of its own. */
export function shouldToast(code: IntegrationRefusalCode, callerShowsNotice: boolean): boolean {
  if (code === "integration_sign_in_cancelled") return false;
  if (code === "integration_account_mismatch") return !callerShowsNotice;
  return true;
}

export interface IntegrationRefusal {
  code: IntegrationRefusalCode;
  reason: DisabledReason | null;
  returnContext: OAuthReturnContext | null;
  expectedAccount?: string;
  actualAccount?: string;
  providerMessage?: string;
  message: string;
}

export interface AccountMismatch {
  expectedAccount: string | null;
  actualAccount: string | null;
}

export interface RefusalDetail {
  providerLabel?: string;
  expectedAccount?: string;
  actualAccount?: string;
  providerMessage?: string;
}

function titleCase(id: string): string {
  return id
    .split(/[-_\s]+/)
    .filter((word) => word !== "")
    .map((word) => word.charAt(0).toLocaleUpperCase() + word.slice(1))
    .join(" ");
}

const KNOWN_PROVIDER_LABELS: Readonly<Record<string, string>> = {
  google: "Google",
  gmail: "Gmail",
  "google-calendar": "Google Calendar",
  hubspot: "HubSpot",
  salesforce: "Salesforce",
  apollo: "Apollo",
  odoo: "Odoo",
  spotlightr: "Spotlightr",
};

/** The status's own name when it has one, then the known name, then the id in title case. */
export function integrationProviderLabel(
  providerId: string,
  providers: readonly Pick<IntegrationProviderStatus, "id" | "name">[] = [],
): string {
  const id = providerId.trim();
  const named = providers.find((provider) => provider.id === id)?.name.trim();
  if (named) return named;
  const label = ownEntry(KNOWN_PROVIDER_LABELS, id) ?? titleCase(id);
  return label === "" ? t("integrationRefusal.providerFallback") : label;
}

const sameAccount = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

export function accountMismatchMessage(detail: RefusalDetail): string {
  const expected = detail.expectedAccount?.trim() ?? "";
  const actual = detail.actualAccount?.trim() ?? "";
  if (expected !== "" && actual !== "" && !sameAccount(expected, actual)) {
    return t("integrationRefusal.accountMismatch", { actual, expected });
  }
  return t("integrationRefusal.accountMismatchUnknown", { provider: detail.providerLabel ?? "" });
}

export function integrationRefusalMessage(
  code: IntegrationRefusalCode,
  reason: string | null | undefined,
  detail: RefusalDetail = {},
): string {
  const provider = detail.providerLabel ?? "";
  switch (code) {
    case "integration_provider_disabled":
      if (reason === "disabled_by_platform") return t("integrationRefusal.platformOff");
      if (reason === "disabled_by_workspace") return t("integrationRefusal.workspaceOff");
      return t("integrationRefusal.unavailable");
    case "integration_provider_operation_superseded":
      return t("integrationRefusal.superseded");
    case "integration_account_mismatch":
      return accountMismatchMessage(detail);
    case "integration_provider_error": {
      const message = detail.providerMessage?.trim() ?? "";
      return message === ""
        ? t("integrationRefusal.providerErrorNoMessage", { provider })
        : t("integrationRefusal.providerError", { provider, message });
    }
    case "integration_sign_in_cancelled":
      return t("integrationRefusal.cancelledTitle");
    case "provider_account_refused":
      return t("integrationRefusal.accountRefused");
  }
}

const MAX_RETURN_ROUTE_LENGTH = 512;
const MAX_RETURN_PROTOCOL_LENGTH = 128;

/** A return context the window may follow, or null. */
export function decodeRefusalReturnContext(value: unknown): OAuthReturnContext | null {
  const parsed = OAuthReturnContextSchema.safeParse(value);
  if (!parsed.success) return null;
  const context = parsed.data;
  if (context.route.length > MAX_RETURN_ROUTE_LENGTH || !isSafeReturnRoute(context.route)) return null;
  if (context.surface === "web") return context.protocol == null ? context : null;
  const protocol = context.protocol;
  return isAllowedProtocol(protocol) && protocol.length <= MAX_RETURN_PROTOCOL_LENGTH ? context : null;
}

/** An account mismatch that the callback exchange read from the refusal's body. */
export interface MismatchCarrier {
  mismatch: AccountMismatch | null;
}

const carriesMismatch = (error: unknown): error is MismatchCarrier =>
  typeof error === "object" && error !== null && "mismatch" in error;

export function resolveIntegrationRefusal(error: unknown, providerId = ""): IntegrationRefusal | null {
  if (!isAppError(error)) return null;
  const context = error.context ?? {};
  const code = context.serverCode;
  if (!isIntegrationRefusalCode(code)) return null;
  const mismatch = code === "integration_account_mismatch" && carriesMismatch(error) ? error.mismatch : null;
  const rawReason = typeof context.reason === "string" ? context.reason : null;
  const reason =
    code === "integration_provider_disabled" &&
    (DISABLED_REASONS as readonly string[]).includes(rawReason ?? "")
      ? (rawReason as DisabledReason)
      : null;
  const detail: RefusalDetail = { providerLabel: integrationProviderLabel(providerId) };
  if (mismatch?.expectedAccount) detail.expectedAccount = mismatch.expectedAccount;
  if (mismatch?.actualAccount) detail.actualAccount = mismatch.actualAccount;
  const refusal: IntegrationRefusal = {
    code,
    reason,
    returnContext: decodeRefusalReturnContext(context.returnContext),
    message: integrationRefusalMessage(code, rawReason, detail),
  };
  if (detail.expectedAccount) refusal.expectedAccount = detail.expectedAccount;
  if (detail.actualAccount) refusal.actualAccount = detail.actualAccount;
  return refusal;
}

export function createIndeterminateStateError(
  provider: string,
  expectedState: string,
  causeCode?: string,
): AppError {
  return {
    code: APP_ERROR_CODE.CONFLICT,
    message: INTEGRATION_REFUSAL_TEXT.indeterminate,
    userMessage: t("integrationRefusal.indeterminate"),
    recoverable: true,
    context: {
      operation: INTEGRATION_REFUSAL_TEXT.confirmationOperation,
      provider,
      expectedState,
      ...(causeCode === undefined ? {} : { causeCode }),
    },
  };
}

/** A failed integration write in the words its surface shows; a refusal is final, anything else may be retried. */
export function withIntegrationMutationMessage<T>(result: Result<T>, providerId = ""): Result<T> {
  if (result.ok) return result;
  const error = result.error;
  const refusal = resolveIntegrationRefusal(error, providerId);
  if (refusal) {
    return { ok: false, error: { ...error, userMessage: refusal.message, recoverable: false, actions: [] } };
  }
  if (error.code === APP_ERROR_CODE.VALIDATION_ERROR) {
    return {
      ok: false,
      error: {
        ...error,
        message: INTEGRATION_REFUSAL_TEXT.validationFailed,
        userMessage: t("integrations.status.unexpectedResponse"),
        recoverable: false,
      },
    };
  }
  const kept = error.code === APP_ERROR_CODE.TIMEOUT || error.code === APP_ERROR_CODE.NETWORK_ERROR;
  const serverMessage = error.context?.serverMessage;
  return {
    ok: false,
    error: {
      ...error,
      code: kept ? error.code : APP_ERROR_CODE.SERVICE_UNAVAILABLE,
      message: typeof serverMessage === "string" ? serverMessage : error.message,
      userMessage: resolveUserMessage(error),
      recoverable: true,
    },
  };
}

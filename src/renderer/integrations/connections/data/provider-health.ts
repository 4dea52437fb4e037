/*
 * Holds the tests that decide whether a provider connection works, needs a new sign-in or was
 * refused, along with the text for reconnect notices. The tests are pure reads of optional fields,
 * so a missing field never passes as connected, refused or in need of a sign-in.
 */
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";

/** The fields the health tests read; a seeded or partial record answers them too. */
type HealthFields = Partial<
  Pick<
    IntegrationProviderStatus,
    "connected" | "connection_id" | "connection_status" | "reconnect_required" | "availability"
  >
>;

const ACTIVE_CONNECTION = "active";
const ACCOUNT_REFUSED = "account_refused";
/**
 * Also the assumed value when a record has no availability, so leaving the field out does not make
 * a provider unhealthy.
 */
const AVAILABLE = "available";

/** Connected, working, not waiting on the user, and switched on. */
export const isHealthyConnectedProvider = (provider: HealthFields): boolean =>
  provider.connected === true &&
  provider.connection_status === ACTIVE_CONNECTION &&
  provider.reconnect_required !== true &&
  (provider.availability ?? AVAILABLE) === AVAILABLE;

/** The connection exists but must be signed in again. */
export const isReconnectRequiredProvider = (provider: HealthFields): boolean =>
  (provider.connected === true || Boolean(provider.connection_id)) && provider.reconnect_required === true;

/**
 * Looks at the connection status alone, whatever the connected flag says.
 */
export const isAccountRefusedProvider = (provider: HealthFields): boolean =>
  provider.connection_status === ACCOUNT_REFUSED;

/**
 * Keeps the input order and the caller's own record type.
 */
export function getReconnectRequiredProviders<P extends HealthFields>(providers: readonly P[]): P[] {
  return providers.filter(isReconnectRequiredProvider);
}

export interface ReconnectIssueCopy {
  title: string;
  description: string;
}

/**
 * Only a count of exactly 1 gets the singular text; 0 would get the plural, so callers should ask
 * only when there is an issue.
 */
export function getReconnectIssueCopy(issueCount: number): ReconnectIssueCopy {
  return issueCount === 1
    ? {
        title: t("integrations.reconnect.oneTitle"),
        description: t("integrations.reconnect.oneDescription"),
      }
    : {
        title: t("integrations.reconnect.manyTitle"),
        description: t("integrations.reconnect.manyDescription"),
      };
}

/*
 * Maps a status change to the query keys to refresh; an Apollo event adds Apollo's connection key.
 */
import type { DomainInvalidationRules } from "../foundation/invalidation/index.js";
import { integrationKeys } from "./integration-keys.js";

export const integrationInvalidation: DomainInvalidationRules = {
  INTEGRATIONS_STATUS_CHANGED: (event) => [
    { key: integrationKeys.status() },
    ...(event.provider === "apollo" ? [{ key: integrationKeys.connection("apollo") }] : []),
  ],
};

import type { DomainInvalidationRules } from "../foundation/invalidation/index.js";
import { skillKeys } from "./skill-keys.js";

/** A skill's readiness follows the integrations it needs. */
export const skillInvalidation: DomainInvalidationRules = {
  INTEGRATIONS_STATUS_CHANGED: () => [{ key: skillKeys.all }],
};

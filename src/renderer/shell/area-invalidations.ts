import { accountsInvalidation } from "../account-data/index.js";
import { artifactInvalidation } from "../artifacts/index.js";
import { chatInvalidation } from "../chat/index.js";
import { registerDomainInvalidation } from "../foundation/invalidation/index.js";
import { integrationInvalidation } from "../integrations/index.js";
import { meetingInvalidation } from "../meetings/index.js";
import { skillInvalidation } from "../skills/index.js";

/** In this order a domain event's keys go stale: an area's own records before the accounts that list them. */
export const AREA_INVALIDATIONS = [
  integrationInvalidation,
  skillInvalidation,
  artifactInvalidation,
  meetingInvalidation,
  chatInvalidation,
  accountsInvalidation,
] as const;

/** Every window applies the same domain events, so each installs every area's part at its start. */
export function installAreaInvalidations(): () => void {
  const disposers = AREA_INVALIDATIONS.map((rules) => registerDomainInvalidation(rules));
  return () => {
    for (const dispose of disposers) dispose();
  };
}

/*
 * Maps an artifact's account change to the cache keys of its detail and every list.
 */
import type { DomainInvalidationRules } from "../foundation/invalidation/index.js";
import { artifactKeys } from "./artifact-keys.js";

export const artifactInvalidation: DomainInvalidationRules = {
  ARTIFACT_ACCOUNT_CHANGED: (event) => [
    { key: artifactKeys.detail(event.artifactId) },
    { key: artifactKeys.list() },
  ],
};

/*
 * Gathers the controller, environment, storage and network check definitions into one registry and
 * wraps it in a service bound to a single context. No check runs here; that starts when a caller
 * asks the service for a phase. All four groups share the registry, so an id must be unique across
 * them.
 */
import { createControllerChecks } from "./controller-checks.js";
import { createEnvironmentChecks } from "./environment-checks.js";
import { IntegrityCheckRegistry } from "./integrity-registry.js";
import { RegistryIntegrityService } from "./integrity-service.js";
import type { CheckContext, CheckDefinition } from "./integrity-types.js";
import { createStorageChecks } from "./storage-checks.js";

export interface IntegrityServiceDeps extends CheckContext {
  isInApplicationsFolder?: () => boolean;
  /** The network check, built by the preflight from the configured sign-in origins. */
  networkChecks: readonly CheckDefinition[];
}

/** Registration errors (duplicate id, limit not above 0) are thrown from here. */
export function createIntegrityService(deps: IntegrityServiceDeps): RegistryIntegrityService {
  const registry = new IntegrityCheckRegistry();
  registry.registerAll(createControllerChecks());
  registry.registerAll(createEnvironmentChecks(deps.isInApplicationsFolder));
  registry.registerAll(createStorageChecks());
  registry.registerAll(deps.networkChecks);
  // Copies just the context fields, so callbacks and networkChecks in deps don't travel to the
  // checks through ctx.
  const { isFirstLaunchOfVersion, isPackaged, platform, resourcesPath, userDataPath, appVersion, appRoot } =
    deps;
  return new RegistryIntegrityService(registry, {
    isFirstLaunchOfVersion,
    isPackaged,
    platform,
    resourcesPath,
    userDataPath,
    appVersion,
    appRoot,
  });
}

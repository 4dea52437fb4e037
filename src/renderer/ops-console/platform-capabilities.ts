import type { PlatformCapabilitiesReply } from "../../shared/backend/index.js";
import { opensConsole } from "./access/console-gates.js";
import { hasFrom, toKnownPlatformPermissions } from "./access/ops-capability.js";

/** The capability answer as access decisions read it: the granted permission strings. */
export interface PlatformCapabilities {
  capabilities: readonly string[];
}

export function toPlatformCapabilities(reply: PlatformCapabilitiesReply): PlatformCapabilities {
  return { capabilities: reply.capabilities };
}

/** Whether the console may be opened: the reads of either half of onboarding. */
export function canOpenOpsConsole(capabilities: PlatformCapabilities | undefined): boolean {
  return (
    capabilities !== undefined && opensConsole(hasFrom(toKnownPlatformPermissions(capabilities.capabilities)))
  );
}

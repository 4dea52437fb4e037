import type { z } from "zod";
import type { PlatformCapabilitiesSchema } from "../../shared/backend/index.js";

export interface PlatformCapabilities {
  capabilities: ReadonlySet<string>;
  isStaff: boolean;
}

export function toPlatformCapabilities(
  reply: z.output<typeof PlatformCapabilitiesSchema>,
): PlatformCapabilities {
  return { capabilities: new Set(reply.capabilities), isStaff: reply.is_staff === true };
}

export function canOpenOpsConsole(capabilities: PlatformCapabilities | undefined): boolean {
  return capabilities?.isStaff === true && capabilities.capabilities.has("ops_console.read");
}

import { z } from "zod";

/** The operator console's access read, relative to the API base. */
export const OPS_PATHS = { capabilities: "/ops/capabilities" } as const;

export const PlatformCapabilitiesSchema = z.looseObject({
  capabilities: z.array(z.string()),
  is_staff: z.boolean().optional(),
});

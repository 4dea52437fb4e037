/*
 * Describes the shape of a connection request and turns unknown input into a typed control, or
 * null when it doesn't fit.
 */
import { z } from "zod";

const textList = z.array(z.string());

/**
 * Ids are trimmed before the length check, so "  " is rejected and " hubspot " becomes "hubspot".
 */
export const ConnectionProviderRequestSchema = z.object({
  provider: z.string().trim().min(1),
  label: z.string().optional(),
  description: z.string().optional(),
  capability_labels: textList.optional(),
  capability_families: textList.optional(),
  scopes: textList.optional(),
  button_label: z.string().optional(),
});
export type ConnectionProviderRequest = z.output<typeof ConnectionProviderRequestSchema>;

/** The assistant's request for connections, as a turn carries it. */
export const ConnectionRequestControlSchema = z.object({
  type: z.literal("connection_request").optional(),
  id: z.string().optional(),
  title: z.string().trim().min(1),
  description: z.string().optional(),
  providers: z.array(ConnectionProviderRequestSchema).min(1),
  continue_label: z.string().optional(),
  success_message: z.string().optional(),
  fallback_text: z.string().optional(),
});
export type ConnectionRequestControl = z.output<typeof ConnectionRequestControlSchema>;

/**
 * Doesn't throw on bad input. One invalid provider rejects the whole control, and keys outside the
 * schema are dropped from the result.
 */
export function readConnectionRequestControl(value: unknown): ConnectionRequestControl | null {
  const parsed = ConnectionRequestControlSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

import { z } from "zod";

const ResourceSchema = z.object({
  path: z.string().min(1),
  media_type: z.string(),
  content_base64: z.string(),
  sha256: z.string(),
  executable: z.boolean(),
  required: z.boolean(),
});

/**
 * A skill's content as a write may send it. Every reader parses the stored content, so a field of the
 * wrong form is refused here rather than stored and served to everyone; further fields are kept.
 */
export const SkillContentBodySchema = z.looseObject({
  name: z.string().trim().min(1),
  purpose: z.string(),
  instructions: z.string().optional(),
  capabilities: z.array(z.string()).optional(),
  resources: z.array(ResourceSchema).optional(),
  dependencies_declared: z.boolean().optional(),
  learned_content_reviewed: z.boolean().optional(),
});

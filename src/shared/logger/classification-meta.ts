import { z } from "zod";

export const DATA_CLASSIFICATIONS = ["internal", "confidential", "restricted"] as const;

export const ClassificationMetaSchema = z.object({
  resource_type: z.string(),
  classification: z.enum(DATA_CLASSIFICATIONS),
});

export type ClassificationMeta = z.infer<typeof ClassificationMetaSchema>;

export function hasValidClassificationMeta(value: unknown): value is ClassificationMeta {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.resource_type === "string" &&
    typeof record.classification === "string" &&
    (DATA_CLASSIFICATIONS as readonly string[]).includes(record.classification)
  );
}

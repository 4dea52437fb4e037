import { z } from "zod";
import { isRecord } from "../payload/json-value.js";

export const DATA_CLASSIFICATIONS = ["internal", "confidential", "restricted"] as const;

export const ClassificationMetaSchema = z.object({
  resource_type: z.string(),
  classification: z.enum(DATA_CLASSIFICATIONS),
});

export type ClassificationMeta = z.infer<typeof ClassificationMetaSchema>;

export function hasValidClassificationMeta(value: unknown): value is ClassificationMeta {
  return (
    isRecord(value) &&
    typeof value.resource_type === "string" &&
    typeof value.classification === "string" &&
    (DATA_CLASSIFICATIONS as readonly string[]).includes(value.classification)
  );
}

import { isRecord } from "../payload/json-value.js";

export const DATA_CLASSIFICATIONS = ["internal", "confidential", "restricted"] as const;

/** A record's data classification; its schema is `ClassificationMetaSchema`, apart so the logger loads no schema library. */
export interface ClassificationMeta {
  resource_type: string;
  classification: (typeof DATA_CLASSIFICATIONS)[number];
}

export function hasValidClassificationMeta(value: unknown): value is ClassificationMeta {
  return (
    isRecord(value) &&
    typeof value.resource_type === "string" &&
    typeof value.classification === "string" &&
    (DATA_CLASSIFICATIONS as readonly string[]).includes(value.classification)
  );
}

import { z } from "zod";
import { type ClassificationMeta, DATA_CLASSIFICATIONS } from "./classification-meta.js";

export const ClassificationMetaSchema = z.object({
  resource_type: z.string(),
  classification: z.enum(DATA_CLASSIFICATIONS),
}) satisfies z.ZodType<ClassificationMeta>;

/*
 * Sends one card's body with PUT and returns a Result, in one checking step or two depending on
 * whether the spec carries a generated schema.
 */
import { z } from "zod";
import type { Result } from "../../../shared/index.js";
import { checkSettingsAnswer } from "../../company-knowledge/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";

export interface CardSaveSpec<T> {
  endpoint: string;
  schema: z.ZodType<T>;
  generatedResponseSchema?: z.ZodType;
  responseLabel?: string;
}

export const DEFAULT_CARD_LABEL = "Settings card";

/** One card's PUT: raw answer, then the generated schema, the data envelope and the card's own schema. */
export async function saveSettingsCard<T>(
  client: Pick<PageApiClient, "put" | "putRawJson">,
  spec: CardSaveSpec<T>,
  body: unknown,
): Promise<Result<T>> {
  const label = spec.responseLabel ?? DEFAULT_CARD_LABEL;
  if (!spec.generatedResponseSchema) return client.put(spec.endpoint, body, spec.schema);
  // z.unknown() accepts the answer as it comes, so that checkSettingsAnswer can hold the same raw
  // value against both schemas.
  const raw = await client.putRawJson(spec.endpoint, body, z.unknown());
  if (!raw.ok) return raw;
  // raw.meta goes along so that the check has the request's metadata as well as its body.
  return checkSettingsAnswer(raw.value, label, spec.generatedResponseSchema, spec.schema, raw.meta);
}

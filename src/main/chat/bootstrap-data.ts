import { z } from "zod";
import { type ClassificationMeta, isRecord } from "../../shared/index.js";
import { buildAiStreamError, failWith } from "./ai-stream-error.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";

export interface BootstrapSchemas {
  /** The backend's whole envelope. */
  envelope: z.ZodType;
  /** The envelope with its data cut down to what the relay reads. */
  reducedEnvelope: z.ZodType;
  /** Bare data, cut down the same way. */
  reducedData: z.ZodType;
}

const own = (body: Record<string, unknown>, key: string) => Object.hasOwn(body, key);

/**
 * The data of a bootstrap answer: the full envelope's, a compatible envelope's, or bare data; any
 * other shape fails with VALIDATION_ERROR naming the read.
 */
export function parseGeneratedBootstrapData(
  body: unknown,
  schemas: BootstrapSchemas,
  label: string,
  classification?: ClassificationMeta,
): Record<string, unknown> {
  const full = schemas.envelope.safeParse(body);
  if (full.success) {
    const data = isRecord(full.data) ? full.data.data : undefined;
    return isRecord(data) ? data : {};
  }
  if (isRecord(body)) {
    const candidate = own(body, "data") ? body.data : body;
    if (own(body, "success") && body.success === true && own(body, "meta")) {
      const compatible = schemas.reducedEnvelope.safeParse(body);
      const data = compatible.success && isRecord(compatible.data) ? compatible.data.data : undefined;
      if (isRecord(data)) return data;
    } else if (!own(body, "success") && !own(body, "meta")) {
      const bare = schemas.reducedData.safeParse(candidate);
      if (bare.success && isRecord(bare.data)) return bare.data;
    }
  }
  return failWith(
    buildAiStreamError(
      "VALIDATION_ERROR",
      "bootstrap",
      AI_CHAT_TEXT.validationFailed(label, z.prettifyError(full.error)),
      classification ? { classification } : {},
    ),
  );
}

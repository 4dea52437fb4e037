/*
 * Defines the shapes and input rules for the Odoo and Spotlightr connections. The form schemas
 * trim and check what a user typed and carry translated messages, while the request and response
 * schemas check plain structure at the service boundary. Each provider's path, schemas and error
 * texts are then gathered into one resource object, so code written against CredentialResource can
 * serve both.
 */
import { z } from "zod";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { isHttpsOrigin } from "./https-origin.js";

/**
 * These limits are applied after trimming, so surrounding spaces don't count towards them.
 */
export const ODOO_URL_MAX_LENGTH = 2048;
export const ODOO_DATABASE_MAX_LENGTH = 255;
export const CREDENTIAL_KEY_MAX_LENGTH = 512;

/**
 * The trim runs before the piped rule, so a value of three spaces becomes empty and fails a min(1)
 * check, and the parsed result is the trimmed text.
 */
const trimmed = (rule: z.ZodString) =>
  z
    .string()
    .transform((value) => value.trim())
    .pipe(rule);

/** A pasted key: required, bounded, one line. */
const keyRule = (requiredKey: MessageKey, tooLongKey: MessageKey) =>
  trimmed(
    z
      .string()
      .min(1, t(requiredKey))
      .max(CREDENTIAL_KEY_MAX_LENGTH, t(tooLongKey))
      .regex(/^[^\r\n]*$/, t(tooLongKey)),
  );

/**
 * Has no length or format rules, since those belong to the form schema with its translated
 * messages. expected_revision names the stored revision the caller believes it is replacing; a
 * stale one is answered with a conflict.
 */
export const odooConnectionRequestSchema = z.object({
  instance_url: z.string(),
  database: z.string(),
  api_key: z.string(),
  expected_revision: z.string().optional(),
});
export type OdooConnectionRequest = z.infer<typeof odooConnectionRequestSchema>;

/**
 * Carries no key field, and z.object drops unknown properties when parsing, so a key echoed by the
 * service would not reach the parsed record.
 */
export const odooConnectionResponseSchema = z.object({
  connection_id: z.string(),
  revision: z.string(),
  status: z.string(),
  instance_url: z.string(),
  database: z.string(),
  connected_at: z.string().nullish(),
});
export type OdooConnection = z.infer<typeof odooConnectionResponseSchema>;

export const spotlightrConnectionRequestSchema = z.object({
  api_key: z.string(),
  expected_revision: z.string().optional(),
});
export type SpotlightrConnectionRequest = z.infer<typeof spotlightrConnectionRequestSchema>;

export const spotlightrConnectionResponseSchema = z.object({
  connection_id: z.string(),
  revision: z.string(),
  status: z.string(),
  connected_at: z.string().nullish(),
});
export type SpotlightrConnection = z.infer<typeof spotlightrConnectionResponseSchema>;

/** Built when the form mounts, so its messages are in the current language. */
export function createOdooConnectionFormSchema() {
  // One text covers both an address that is too long and one that is not a bare https origin. The
  // database name likewise uses a single text for empty and for more than 255 characters.
  const invalidUrl = t("integrationsBeta.odoo.invalidUrl");
  const database = t("integrationsBeta.odoo.requiredDatabase");
  return z.object({
    instance_url: trimmed(
      z
        .string()
        .max(ODOO_URL_MAX_LENGTH, invalidUrl)
        .refine((value) => isHttpsOrigin(value), invalidUrl),
    ),
    database: trimmed(z.string().min(1, database).max(ODOO_DATABASE_MAX_LENGTH, database)),
    // The instance checks its own keys; here a key is only required.
    api_key: trimmed(z.string().min(1, t("integrationsBeta.odoo.requiredKey"))),
  });
}
/**
 * The input type, meaning the values as typed before trimming, which is what the form fields hold.
 */
export type OdooConnectionForm = z.input<ReturnType<typeof createOdooConnectionFormSchema>>;

/**
 * Like the Odoo form, it must be built after the language is set, since t runs during the call. "
 * spl_1 " parses to "spl_1"; a line break inside the key is refused with the too-long text, but
 * one at the end is trimmed away first.
 */
export function createSpotlightrConnectionFormSchema() {
  return z.object({
    api_key: keyRule("integrationsBeta.spotlightr.requiredKey", "integrationsBeta.spotlightr.keyTooLong"),
  });
}

/**
 * Body and Record tie the two schemas to the types a provider sends and receives, so mixing up the
 * providers' schemas is a type error.
 */
export interface CredentialResource<Body, Record> {
  provider: "odoo" | "spotlightr";
  path: string;
  requestSchema: z.ZodType<Body>;
  responseSchema: z.ZodType<Record>;
  /**
   * Used for a provider that has been switched off, as opposed to failureMessage for a request
   * that went wrong.
   */
  refusalMessage: string;
  failureMessage: string;
  /** Spotlightr reports a rejected credential as such; Odoo's 4xx reads as the service failing. */
  validationOnClientError: boolean;
}

export const ODOO_RESOURCE: CredentialResource<OdooConnectionRequest, OdooConnection> = {
  provider: "odoo",
  path: INTEGRATIONS_PATHS.odooConnection,
  requestSchema: odooConnectionRequestSchema,
  responseSchema: odooConnectionResponseSchema,
  refusalMessage: "Odoo connection is unavailable",
  failureMessage: "Odoo connection request failed",
  validationOnClientError: false,
};

export const SPOTLIGHTR_RESOURCE: CredentialResource<SpotlightrConnectionRequest, SpotlightrConnection> = {
  provider: "spotlightr",
  path: INTEGRATIONS_PATHS.spotlightrConnection,
  requestSchema: spotlightrConnectionRequestSchema,
  responseSchema: spotlightrConnectionResponseSchema,
  refusalMessage: "Spotlightr connection is unavailable",
  failureMessage: "Spotlightr connection request failed",
  validationOnClientError: true,
};

export const CREDENTIAL_TEXT = { missingCredentials: "Missing credentials" } as const;

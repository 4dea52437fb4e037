/*
 * Defines the shapes the Apollo connection code accepts from the server and from its key form,
 * along with the refusal codes, statuses and limits that go with them. The TypeScript types are
 * inferred from the schemas and constant lists, so a change there carries through to both checking
 * and typing.
 */
import { z } from "zod";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";

export const APOLLO_CONNECTION_PATH = INTEGRATIONS_PATHS.apolloConnection;
export const APOLLO_REFUSAL_SERVER_CODES = [
  "provider_account_refused",
  "integration_provider_disabled",
] as const;
export const APOLLO_DISABLED_REASONS = ["disabled_by_workspace", "disabled_by_platform"] as const;
/**
 * Typed by the code list above, so adding a refusal code does not compile until its status is
 * entered here.
 */
export const APOLLO_REFUSAL_STATUS: Readonly<Record<ApolloRefusalCode, number>> = {
  provider_account_refused: 409,
  integration_provider_disabled: 403,
};
/** The selected OAuth connection's status once Apollo turned its account away. */
export const APOLLO_ACCOUNT_REFUSED_STATUS = "account_refused";
export const APOLLO_KEY_MAX_LENGTH = 512;

export type ApolloRefusalCode = (typeof APOLLO_REFUSAL_SERVER_CODES)[number];
export type ApolloDisabledReason = (typeof APOLLO_DISABLED_REASONS)[number];

const AuthMethodSchema = z.enum(["oauth2", "api_key"]);
export type ApolloAuthMethod = z.infer<typeof AuthMethodSchema>;

/**
 * Strict: an unlisted field from the server fails the parse of the whole summary. `account_email`
 * may be null or absent.
 */
export const ApolloSelectedConnectionSchema = z.strictObject({
  connection_id: z.string(),
  connection_status: z.string(),
  reconnect_required: z.boolean(),
  account_email: z.string().nullish(),
});
export type ApolloSelectedConnection = z.infer<typeof ApolloSelectedConnectionSchema>;

export const ApolloKeyConnectionSchema = z.strictObject({
  connection_id: z.string(),
  revision: z.string(),
  status: z.string(),
});
export type ApolloKeyConnection = z.infer<typeof ApolloKeyConnectionSchema>;

/**
 * Each field is checked alone. A method of `api_key` with a null selection passes here, so
 * agreement between the two has to be checked after parsing.
 */
export const ApolloConnectionSummarySchema = z.strictObject({
  available_auth_methods: z.array(AuthMethodSchema),
  connected_auth_method: AuthMethodSchema.nullable(),
  selected_connection: ApolloSelectedConnectionSchema.nullable(),
  api_key_connection: ApolloKeyConnectionSchema.nullable(),
});
export type ApolloConnectionSummary = z.infer<typeof ApolloConnectionSummarySchema>;

/** What a key write answers: the two fields confirmation compares, at least. */
export const ApolloWriteAnswerSchema = z.object({
  connection_id: z.string().min(1),
  revision: z.string().min(1),
  status: z.string().optional(),
});
export type ApolloWriteAnswer = z.infer<typeof ApolloWriteAnswerSchema>;

/** The form's one field: required, trimmed, bounded, one line. */
export function createApolloConnectionFormSchema(messages: {
  required: string;
  tooLong: string;
  oneLine: string;
}) {
  // Trimming runs before the checks. Blank input becomes "" and gives `required`, and a pasted
  // trailing line break is dropped, while one inside the key gives `oneLine`.
  return z.object({
    api_key: z
      .string()
      .transform((value) => value.trim())
      .pipe(
        z
          .string()
          .min(1, messages.required)
          .max(APOLLO_KEY_MAX_LENGTH, messages.tooLong)
          .regex(/^[^\r\n]*$/, messages.oneLine),
      ),
  });
}

/**
 * Both conditions are needed: the same status under a key connection does not count, and a missing
 * selection gives false.
 */
export const isApolloAccountRefused = (summary: ApolloConnectionSummary): boolean =>
  summary.connected_auth_method === "oauth2" &&
  summary.selected_connection?.connection_status === APOLLO_ACCOUNT_REFUSED_STATUS;

import { z } from "zod";

/**
 * The identity provider's frontend API as our simulated browser client speaks it, relative to the
 * provider's frontend address. The simulated backend serves these paths.
 */
export const IDENTITY_PATHS = {
  client: "/v1/client",
  signIns: "/v1/client/sign_ins",
  signInPrepareFirstFactor: "/v1/client/sign_ins/:signInId/prepare_first_factor",
  signInAttemptFirstFactor: "/v1/client/sign_ins/:signInId/attempt_first_factor",
  signInPrepareSecondFactor: "/v1/client/sign_ins/:signInId/prepare_second_factor",
  signInAttemptSecondFactor: "/v1/client/sign_ins/:signInId/attempt_second_factor",
  signInResetPassword: "/v1/client/sign_ins/:signInId/reset_password",
  signUps: "/v1/client/sign_ups",
  signUp: "/v1/client/sign_ups/:signUpId",
  signUpPrepareVerification: "/v1/client/sign_ups/:signUpId/prepare_verification",
  signUpAttemptVerification: "/v1/client/sign_ups/:signUpId/attempt_verification",
  sessionTouch: "/v1/client/sessions/:sessionId/touch",
  sessionTokens: "/v1/client/sessions/:sessionId/tokens",
  sessionEnd: "/v1/client/sessions/:sessionId/end",
  oauthAuthorize: "/v1/oauth/authorize",
  oauthChoose: "/v1/oauth/choose",
  /** Only the simulated provider of a development setup answers it: what its demo accounts sign in with. */
  developmentHints: "/v1/dev/sign-in-hints",
} as const;

/** The client's own credential travels in this header; the provider sets it on the first answer. */
export const IDENTITY_CLIENT_HEADER = "X-Identity-Client";

const VerificationSchema = z.object({
  status: z.string(),
  strategy: z.string().nullable(),
  next_action: z.string().nullable().optional(),
  expire_at: z.number().nullable().optional(),
  external_verification_redirect_url: z.string().nullable().optional(),
});

const FactorSchema = z.object({
  strategy: z.string(),
  safe_identifier: z.string().nullable().optional(),
  email_address_id: z.string().nullable().optional(),
});

/** A step the provider asks of a new session before it may be used (choosing an organisation, say). */
const SessionTaskSchema = z.object({ key: z.string() });

export const IdentitySignInSchema = z.object({
  id: z.string(),
  status: z.string().nullable(),
  identifier: z.string().nullable(),
  supported_first_factors: z.array(FactorSchema).nullable().optional(),
  supported_second_factors: z.array(FactorSchema).nullable().optional(),
  first_factor_verification: VerificationSchema.nullable().optional(),
  second_factor_verification: VerificationSchema.nullable().optional(),
  created_session_id: z.string().nullable().optional(),
  pending_session_task: SessionTaskSchema.nullable().optional(),
});

export const IdentitySignUpSchema = z.object({
  id: z.string(),
  status: z.string().nullable(),
  email_address: z.string().nullable(),
  missing_fields: z.array(z.string()).optional(),
  unverified_fields: z.array(z.string()).optional(),
  verifications: z
    .object({
      email_address: VerificationSchema.nullable().optional(),
      external_account: VerificationSchema.nullable().optional(),
    })
    .optional(),
  created_session_id: z.string().nullable().optional(),
  pending_session_task: SessionTaskSchema.nullable().optional(),
});

export const IdentitySessionSchema = z.object({
  id: z.string(),
  status: z.string(),
  user: z.object({
    id: z.string(),
    first_name: z.string().nullable().optional(),
    last_name: z.string().nullable().optional(),
    username: z.string().nullable().optional(),
    primary_email_address: z.string().nullable().optional(),
  }),
});

export const IdentityClientSchema = z.object({
  id: z.string(),
  sign_in: IdentitySignInSchema.nullable(),
  sign_up: IdentitySignUpSchema.nullable(),
  sessions: z.array(IdentitySessionSchema),
  last_active_session_id: z.string().nullable(),
});

/** Every answer carries the resource it acted on and the client as it now stands. */
export const IdentityAnswerSchema = z.object({
  response: z.unknown(),
  client: IdentityClientSchema,
});

export const IdentityErrorsSchema = z.object({
  errors: z.array(
    z.object({
      code: z.string().optional(),
      message: z.string().optional(),
      longMessage: z.string().optional(),
      meta: z.record(z.string(), z.unknown()).optional(),
    }),
  ),
});

export const IdentityTokenSchema = z.object({ jwt: z.string().min(1) });

/** The simulated provider's answer: the demo accounts' password and the page its "sent" codes show on. */
export const DevelopmentSignInHintsSchema = z.object({
  demo_password: z.string().min(1).max(100),
  mail_page_url: z.url({ protocol: /^https?$/ }),
});
export type DevelopmentSignInHints = z.output<typeof DevelopmentSignInHintsSchema>;

export type IdentityClientWire = z.output<typeof IdentityClientSchema>;
export type IdentitySignInWire = z.output<typeof IdentitySignInSchema>;
export type IdentitySignUpWire = z.output<typeof IdentitySignUpSchema>;
export type IdentitySessionWire = z.output<typeof IdentitySessionSchema>;
export type IdentityVerificationWire = z.output<typeof VerificationSchema>;

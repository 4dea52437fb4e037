import {
  DevelopmentSignInHintsSchema,
  fillPath,
  IDENTITY_CLIENT_HEADER,
  IDENTITY_PATHS,
  IdentityAnswerSchema,
  type IdentityClientWire,
  IdentityErrorsSchema,
  type IdentitySignInWire,
  type IdentitySignUpWire,
  IdentityTokenSchema,
  type IdentityVerificationWire,
} from "../../../shared/backend/index.js";
import type {
  IdentityBrowserClient,
  IdentityClientState,
  IdentitySession,
  IdentitySignIn,
  IdentitySignUp,
  IdentityUser,
  IdentityVerification,
} from "./identity-client-types.js";

/** The provider's refusal, shaped as its browser client throws it: a list of errors with codes. */
export class IdentityApiError extends Error {
  constructor(readonly errors: { code?: string; message?: string; longMessage?: string; meta?: unknown }[]) {
    super(errors[0]?.message ?? "Identity provider refused the request");
    this.name = "IdentityApiError";
  }
}

export interface SimulatedIdentityClientOptions {
  /** The provider's frontend address (the simulated backend here). */
  frontendApiUrl: string;
  fetch?: typeof fetch;
  /** Keeps the client's credential across the visit to the provider's page and back, and across tabs. */
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  navigate?: (url: string) => void;
}

export interface SimulatedIdentityClient extends IdentityBrowserClient {
  /** Reads the client once; answers whether the provider answered. */
  load(): Promise<boolean>;
}

const CLIENT_KEY = "velmora.auth.idp-client";

const verificationOf = (wire: IdentityVerificationWire | null | undefined): IdentityVerification | null =>
  wire
    ? {
        status: wire.status,
        strategy: wire.strategy,
        nextAction: wire.next_action ?? null,
        expireAt: wire.expire_at ?? null,
        externalVerificationRedirectURL: wire.external_verification_redirect_url ?? null,
      }
    : null;

/** Our small stand-in for the provider's browser client, over the simulated provider's frontend API. */
export function createSimulatedIdentityClient(
  options: SimulatedIdentityClientOptions,
): SimulatedIdentityClient {
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const storage = options.storage;
  const navigate = options.navigate ?? ((url: string) => window.location.assign(url));
  let wire: IdentityClientWire | null = null;

  async function call(method: string, path: string, body?: Record<string, unknown>): Promise<unknown> {
    const headers: Record<string, string> = { Accept: "application/json" };
    const clientId = wire?.id ?? storage?.getItem(CLIENT_KEY);
    if (clientId) headers[IDENTITY_CLIENT_HEADER] = clientId;
    if (body) headers["Content-Type"] = "application/json";
    const response = await fetchImpl(new URL(path, options.frontendApiUrl).href, {
      method,
      headers,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const json: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const refused = IdentityErrorsSchema.safeParse(json);
      throw new IdentityApiError(
        refused.success ? refused.data.errors : [{ message: `HTTP ${response.status}` }],
      );
    }
    const answer = IdentityAnswerSchema.parse(json);
    wire = answer.client;
    storage?.setItem(CLIENT_KEY, wire.id);
    return answer.response;
  }

  const signInOf = (signIn: IdentitySignInWire | null): IdentitySignIn => {
    const at = (pattern: string) => fillPath(pattern, { signInId: signIn?.id ?? "" });
    const step = (pattern: string) => async (params: Record<string, unknown>) => {
      if (!signIn)
        throw new IdentityApiError([{ code: "resource_not_found", message: "No sign-in in progress" }]);
      await call("POST", at(pattern), snake(params));
      return client.client?.signIn ?? signInOf(null);
    };
    return {
      status: signIn?.status ?? null,
      identifier: signIn?.identifier ?? null,
      supportedFirstFactors: (signIn?.supported_first_factors ?? []).map(factorOf),
      supportedSecondFactors: (signIn?.supported_second_factors ?? []).map(factorOf),
      firstFactorVerification: verificationOf(signIn?.first_factor_verification),
      secondFactorVerification: verificationOf(signIn?.second_factor_verification),
      createdSessionId: signIn?.created_session_id ?? null,
      sessionTask: signIn?.pending_session_task ?? null,
      async create(params) {
        await call("POST", IDENTITY_PATHS.signIns, snake(params));
        return client.client?.signIn ?? signInOf(null);
      },
      async authenticateWithRedirect(params) {
        await call("POST", IDENTITY_PATHS.signIns, {
          strategy: params.strategy,
          redirect_url: params.redirectUrl,
          action_complete_redirect_url: params.redirectUrlComplete,
        });
        const target = client.client?.signIn?.firstFactorVerification?.externalVerificationRedirectURL;
        if (target) navigate(String(target));
      },
      attemptFirstFactor: step(IDENTITY_PATHS.signInAttemptFirstFactor),
      prepareFirstFactor: step(IDENTITY_PATHS.signInPrepareFirstFactor),
      attemptSecondFactor: step(IDENTITY_PATHS.signInAttemptSecondFactor),
      prepareSecondFactor: step(IDENTITY_PATHS.signInPrepareSecondFactor),
      resetPassword: step(IDENTITY_PATHS.signInResetPassword),
    };
  };

  const signUpOf = (signUp: IdentitySignUpWire | null): IdentitySignUp => {
    const at = (pattern: string) => fillPath(pattern, { signUpId: signUp?.id ?? "" });
    const step =
      (method: string, pattern: string) =>
      async (params: Record<string, unknown>): Promise<IdentitySignUp> => {
        if (!signUp)
          throw new IdentityApiError([{ code: "resource_not_found", message: "No sign-up in progress" }]);
        await call(method, at(pattern), snake(params));
        return client.client?.signUp ?? signUpOf(null);
      };
    return {
      status: signUp?.status ?? null,
      emailAddress: signUp?.email_address ?? null,
      missingFields: signUp?.missing_fields ?? [],
      unverifiedFields: signUp?.unverified_fields ?? [],
      verifications: {
        emailAddress: verificationOf(signUp?.verifications?.email_address),
        externalAccount: verificationOf(signUp?.verifications?.external_account),
      },
      createdSessionId: signUp?.created_session_id ?? null,
      sessionTask: signUp?.pending_session_task ?? null,
      async create(params) {
        await call("POST", IDENTITY_PATHS.signUps, snake(params));
        return client.client?.signUp ?? signUpOf(null);
      },
      update: step("PATCH", IDENTITY_PATHS.signUp),
      prepareEmailAddressVerification: step("POST", IDENTITY_PATHS.signUpPrepareVerification),
      attemptEmailAddressVerification: step("POST", IDENTITY_PATHS.signUpAttemptVerification),
    };
  };

  const sessionOf = (id: string, status: string): IdentitySession => ({
    id,
    status,
    async getToken() {
      const answer = IdentityTokenSchema.safeParse(
        await call("POST", fillPath(IDENTITY_PATHS.sessionTokens, { sessionId: id })),
      );
      return answer.success ? answer.data.jwt : null;
    },
  });

  const activeSession = () =>
    wire?.sessions.find(
      (session) => session.id === wire?.last_active_session_id && session.status === "active",
    );

  const client: SimulatedIdentityClient = {
    loaded: false,
    get client(): IdentityClientState | null {
      if (!wire) return null;
      return {
        signIn: signInOf(wire.sign_in),
        signUp: signUpOf(wire.sign_up),
        sessions: wire.sessions.map((session) => sessionOf(session.id, session.status)),
        lastActiveSessionId: wire.last_active_session_id,
      };
    },
    get isSignedIn() {
      return activeSession() !== undefined;
    },
    get user(): IdentityUser | null {
      const user = activeSession()?.user;
      if (!user) return null;
      const fullName = [user.first_name, user.last_name].filter(Boolean).join(" ");
      return {
        id: user.id,
        fullName: fullName || null,
        firstName: user.first_name ?? null,
        lastName: user.last_name ?? null,
        emailAddresses: user.primary_email_address ? [{ emailAddress: user.primary_email_address }] : [],
        username: user.username ?? null,
        primaryEmailAddress: user.primary_email_address ? { emailAddress: user.primary_email_address } : null,
      };
    },
    get session() {
      const session = activeSession();
      return session ? sessionOf(session.id, session.status) : null;
    },
    async load() {
      try {
        await call("GET", IDENTITY_PATHS.client);
        client.loaded = true;
      } catch {
        client.loaded = false;
      }
      return client.loaded === true;
    },
    async setActive({ session }) {
      if (session) await call("POST", fillPath(IDENTITY_PATHS.sessionTouch, { sessionId: session }));
    },
    async signOut(options) {
      for (const session of wire?.sessions ?? []) {
        await call("POST", fillPath(IDENTITY_PATHS.sessionEnd, { sessionId: session.id }));
      }
      // As the provider's client does: the redirect target is followed once the sessions have ended.
      if (options?.redirectUrl) navigate(options.redirectUrl);
    },
    async handleRedirectCallback() {
      await call("GET", IDENTITY_PATHS.client);
    },
    buildUrlWithAuth: (url) => url,
    async developmentHints() {
      try {
        const response = await fetchImpl(
          new URL(IDENTITY_PATHS.developmentHints, options.frontendApiUrl).href,
          {
            headers: { Accept: "application/json" },
          },
        );
        if (!response.ok) return null;
        const hints = DevelopmentSignInHintsSchema.safeParse(await response.json());
        return hints.success ? hints.data : null;
      } catch {
        return null;
      }
    },
  };
  return client;
}

const factorOf = (factor: {
  strategy: string;
  safe_identifier?: string | null;
  email_address_id?: string | null;
}) => ({
  strategy: factor.strategy,
  safeIdentifier: factor.safe_identifier ?? null,
  emailAddressId: factor.email_address_id ?? null,
});

/** The browser client's camelCase parameters as the frontend API's snake_case fields. */
function snake(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
      value,
    ]),
  );
}

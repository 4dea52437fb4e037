import { randomBytes, randomInt } from "node:crypto";
import type { SimClock } from "../core/sim-clock.js";
import type { AuthSessions } from "./auth-sessions.js";
import {
  IDP_CODE_TTL_MS,
  IDP_MIN_PASSWORD_LENGTH,
  IDP_SEED_USERS,
  IDP_SSO_ACCOUNTS,
  type IdpSsoProvider,
  type IdpUser,
  idpSsoAccountsOf,
} from "./identity-seeds.js";

/** A refusal as the provider words it; the routes answer it with status 422 (400 for a held session). */
export class IdpError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly longMessage: string,
    readonly paramName?: string,
    readonly status = 422,
  ) {
    super(message);
  }
}

interface Verification {
  status: "unverified" | "verified" | "expired";
  strategy: string | null;
  nextAction: string;
  expireAt: number | null;
  externalUrl: string | null;
}

interface OAuthTarget {
  provider: IdpSsoProvider;
  redirectUrl: string;
  actionCompleteRedirectUrl: string | null;
}

interface SignInRecord {
  id: string;
  status:
    | "needs_identifier"
    | "needs_first_factor"
    | "needs_second_factor"
    | "needs_new_password"
    | "complete";
  identifier: string | null;
  userId: string | null;
  firstFactor: Verification | null;
  secondFactor: Verification | null;
  createdSessionId: string | null;
  oauth: OAuthTarget | null;
}

interface SignUpRecord {
  id: string;
  status: "missing_requirements" | "complete";
  email: string | null;
  password: string | null;
  name: string | null;
  missingFields: string[];
  unverifiedFields: string[];
  emailVerification: Verification | null;
  externalAccount: Verification | null;
  createdSessionId: string | null;
  oauth: OAuthTarget | null;
}

interface SessionRecord {
  id: string;
  userId: string;
  /** "pending" while the session waits on a task the user has not done. */
  status: "active" | "pending" | "ended";
}

interface ClientRecord {
  id: string;
  signIn: SignInRecord | null;
  signUp: SignUpRecord | null;
  sessions: SessionRecord[];
  lastActiveSessionId: string | null;
}

export interface OutboxEntry {
  email: string;
  code: string;
  purpose: "sign_in" | "second_factor" | "reset_password" | "sign_up";
  expiresAt: number;
}

export interface IdpControl {
  /** The next sign-in or sign-up start is refused as if a session were held. */
  sessionExists?: boolean;
  /** The next client read lists an active session of this account that is not the active one. */
  orphanedSession?: string;
  /** The provider's sign-in page answers with no content, so the browser stays where it is. */
  ssoBlocked?: boolean;
  /** Client reads are held unanswered, as a provider that never loads. */
  noAnswer?: boolean;
  /** Completed sign-ins and sign-ups carry a pending session task of this key, one the app does not handle. */
  sessionTask?: string;
  /** The next sign-up code attempt answers without verifying the address, its code still outstanding. */
  signUpCodeUnverified?: boolean;
}

const id = (prefix: string) => `${prefix}_${randomBytes(12).toString("hex")}`;
const normal = (email: string) => email.trim().toLowerCase();

const NOT_FOUND = () =>
  new IdpError(
    "form_identifier_not_found",
    "Couldn't find your account.",
    "Couldn't find your account.",
    "identifier",
  );
const INCORRECT_CODE = () =>
  new IdpError("form_code_incorrect", "Incorrect code", "The code you entered is incorrect.", "code");
const EXPIRED_CODE = () =>
  new IdpError("verification_expired", "Code expired", "This code has expired. Send a new one.", "code");
const NOT_ALLOWED = () =>
  new IdpError("verification_not_allowed", "Not allowed", "That step isn't available for this sign-in.");

/** The simulated identity provider: accounts, clients with their flows, sessions and the code outbox. */
export function createIdentityProviderState(deps: {
  clock: SimClock;
  auth: AuthSessions;
  /** Whether the run's seed set is a test set, whose provider accounts include the test cases. */
  withTestCases?: () => boolean;
}) {
  const ssoAccounts = (provider: IdpSsoProvider) =>
    idpSsoAccountsOf(provider, deps.withTestCases?.() ?? true);
  let users: IdpUser[] = IDP_SEED_USERS.map((user) => ({ ...user }));
  const clients = new Map<string, ClientRecord>();
  const oauthStates = new Map<string, { clientId: string; kind: "signIn" | "signUp" }>();
  const outbox: OutboxEntry[] = [];
  const codes = new Map<string, OutboxEntry>();
  let control: IdpControl = {};

  const userByEmail = (email: string) => users.find((user) => user.email === normal(email));
  const userById = (userId: string) => users.find((user) => user.id === userId);

  function sendCode(key: string, email: string, purpose: OutboxEntry["purpose"]): Verification {
    const entry = {
      email,
      code: String(randomInt(100_000, 1_000_000)),
      purpose,
      expiresAt: deps.clock.now() + IDP_CODE_TTL_MS,
    };
    codes.set(key, entry);
    outbox.push(entry);
    return {
      status: "unverified",
      strategy: "email_code",
      nextAction: "",
      expireAt: entry.expiresAt,
      externalUrl: null,
    };
  }

  /** A code answers only the step it was sent for: a reset code signs no one in, a sign-in code resets nothing. */
  function checkCode(
    key: string,
    code: unknown,
    purpose: OutboxEntry["purpose"],
    strategy = "email_code",
  ): Verification {
    const entry = codes.get(key);
    if (entry && entry.purpose !== purpose) throw NOT_ALLOWED();
    if (!entry || typeof code !== "string") throw INCORRECT_CODE();
    if (entry.expiresAt <= deps.clock.now()) throw EXPIRED_CODE();
    if (entry.code !== code.trim()) throw INCORRECT_CODE();
    codes.delete(key);
    return { status: "verified", strategy, nextAction: "", expireAt: entry.expiresAt, externalUrl: null };
  }

  /** A sign-up's address: well formed and not yet an account's. */
  function newSignUpEmail(body: Record<string, unknown>): string {
    const email = typeof body.email_address === "string" ? normal(body.email_address) : "";
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new IdpError(
        "form_param_format_invalid",
        "Invalid e-mail",
        "Enter a valid e-mail address.",
        "email_address",
      );
    }
    if (userByEmail(email)) {
      throw new IdpError(
        "form_identifier_exists",
        "That email address is taken",
        "That email address is taken. Please try another.",
        "email_address",
      );
    }
    return email;
  }

  function refuseHeldSession(client: ClientRecord) {
    const held = client.sessions.some((session) => session.status === "active");
    if (control.sessionExists || held) {
      control = { ...control, sessionExists: false };
      throw new IdpError(
        "session_exists",
        "Session already exists",
        "You're already signed in.",
        undefined,
        400,
      );
    }
  }

  function openSession(client: ClientRecord, userId: string): string {
    const pending = control.sessionTask !== undefined;
    const session: SessionRecord = { id: id("sess"), userId, status: pending ? "pending" : "active" };
    client.sessions.push(session);
    if (!pending) client.lastActiveSessionId = session.id;
    return session.id;
  }

  function oauthVerification(
    client: ClientRecord,
    kind: "signIn" | "signUp",
    origin: string,
    provider: string,
  ) {
    const state = randomBytes(16).toString("base64url");
    oauthStates.set(state, { clientId: client.id, kind });
    const url = new URL("/v1/oauth/authorize", origin);
    url.searchParams.set("provider", provider);
    url.searchParams.set("state", state);
    return {
      status: "unverified" as const,
      strategy: provider,
      nextAction: "",
      expireAt: null,
      externalUrl: url.href,
    };
  }

  function oauthTarget(provider: IdpSsoProvider, body: Record<string, unknown>): OAuthTarget {
    const redirectUrl = typeof body.redirect_url === "string" ? body.redirect_url : "";
    if (!URL.canParse(redirectUrl) || !/^https?:$/.test(new URL(redirectUrl).protocol)) {
      throw new IdpError(
        "form_param_format_invalid",
        "Invalid redirect",
        "redirect_url must be an http(s) address.",
        "redirect_url",
      );
    }
    const complete = body.action_complete_redirect_url;
    return {
      provider,
      redirectUrl,
      actionCompleteRedirectUrl: typeof complete === "string" ? complete : null,
    };
  }

  const api = {
    control: (next: IdpControl) => {
      control = { ...control, ...next };
    },
    get current() {
      return control;
    },
    outbox: () => [...outbox],
    client(clientId: string | undefined): ClientRecord {
      const known = clientId ? clients.get(clientId) : undefined;
      const client = known ?? {
        id: id("client"),
        signIn: null,
        signUp: null,
        sessions: [],
        lastActiveSessionId: null,
      };
      clients.set(client.id, client);
      if (control.orphanedSession) {
        const user = userByEmail(control.orphanedSession);
        control = { ...control, orphanedSession: undefined };
        if (user) client.sessions.push({ id: id("sess"), userId: user.id, status: "active" });
      }
      return client;
    },
    signIn(client: ClientRecord, signInId: string): SignInRecord {
      if (client.signIn?.id !== signInId)
        throw new IdpError("resource_not_found", "Not found", "No such sign-in.", undefined, 404);
      return client.signIn;
    },
    signUp(client: ClientRecord, signUpId: string): SignUpRecord {
      if (client.signUp?.id !== signUpId)
        throw new IdpError("resource_not_found", "Not found", "No such sign-up.", undefined, 404);
      return client.signUp;
    },

    createSignIn(client: ClientRecord, body: Record<string, unknown>, origin: string): SignInRecord {
      refuseHeldSession(client);
      const strategy = body.strategy;
      const record: SignInRecord = {
        id: id("sia"),
        status: "needs_identifier",
        identifier: null,
        userId: null,
        firstFactor: null,
        secondFactor: null,
        createdSessionId: null,
        oauth: null,
      };
      if (typeof strategy === "string" && strategy.startsWith("oauth_")) {
        if (!Object.hasOwn(IDP_SSO_ACCOUNTS, strategy))
          throw new IdpError(
            "strategy_for_user_invalid",
            "Invalid strategy",
            "That sign-in method isn't enabled.",
          );
        record.oauth = oauthTarget(strategy as IdpSsoProvider, body);
        record.firstFactor = oauthVerification(client, "signIn", origin, strategy);
      } else {
        const identifier = typeof body.identifier === "string" ? normal(body.identifier) : "";
        const user = identifier ? userByEmail(identifier) : undefined;
        if (!user) throw NOT_FOUND();
        record.identifier = user.email;
        record.userId = user.id;
        record.status = "needs_first_factor";
        if (strategy === "reset_password_email_code") {
          if (!user.password) throw NOT_ALLOWED();
          record.firstFactor = { ...sendCode(record.id, user.email, "reset_password"), strategy };
        }
      }
      client.signIn = record;
      return record;
    },
    prepareFirstFactor(client: ClientRecord, record: SignInRecord, body: Record<string, unknown>) {
      const user = record.userId ? userById(record.userId) : undefined;
      if (!user || body.strategy !== "email_code" || !user.firstFactors.includes("email_code"))
        throw NOT_ALLOWED();
      if (body.email_address_id !== `idn_${user.id}`) throw NOT_ALLOWED();
      record.firstFactor = sendCode(record.id, user.email, "sign_in");
      void client;
    },
    attemptFirstFactor(client: ClientRecord, record: SignInRecord, body: Record<string, unknown>) {
      const user = record.userId ? userById(record.userId) : undefined;
      if (!user || record.status !== "needs_first_factor") throw NOT_ALLOWED();
      if (body.strategy === "password") {
        if (!user.password) throw NOT_ALLOWED();
        if (body.password !== user.password) {
          throw new IdpError(
            "form_password_incorrect",
            "Password is incorrect",
            "Password is incorrect. Try again, or use another method.",
            "password",
          );
        }
        record.firstFactor = {
          status: "verified",
          strategy: "password",
          nextAction: "",
          expireAt: null,
          externalUrl: null,
        };
      } else if (body.strategy === "email_code") {
        record.firstFactor = checkCode(record.id, body.code, "sign_in");
      } else if (body.strategy === "reset_password_email_code") {
        record.firstFactor = checkCode(record.id, body.code, "reset_password", "reset_password_email_code");
        record.status = "needs_new_password";
        return;
      } else {
        throw NOT_ALLOWED();
      }
      if (user.secondFactorEmail) record.status = "needs_second_factor";
      else api.completeSignIn(client, record, user.id);
    },
    prepareSecondFactor(record: SignInRecord) {
      const user = record.userId ? userById(record.userId) : undefined;
      if (!user || record.status !== "needs_second_factor") throw NOT_ALLOWED();
      record.secondFactor = sendCode(`${record.id}:2fa`, user.email, "second_factor");
    },
    attemptSecondFactor(client: ClientRecord, record: SignInRecord, body: Record<string, unknown>) {
      if (!record.userId || record.status !== "needs_second_factor") throw NOT_ALLOWED();
      record.secondFactor = checkCode(`${record.id}:2fa`, body.code, "second_factor");
      api.completeSignIn(client, record, record.userId);
    },
    resetPassword(client: ClientRecord, record: SignInRecord, body: Record<string, unknown>) {
      const user = record.userId ? userById(record.userId) : undefined;
      if (!user || record.status !== "needs_new_password") throw NOT_ALLOWED();
      const password = typeof body.password === "string" ? body.password : "";
      if (password.length < IDP_MIN_PASSWORD_LENGTH) {
        throw new IdpError(
          "form_password_length_too_short",
          "Password too short",
          `Passwords must be ${IDP_MIN_PASSWORD_LENGTH} characters or more.`,
          "password",
        );
      }
      user.password = password;
      if (body.sign_out_of_other_sessions === true) {
        for (const other of clients.values()) {
          for (const session of other.sessions) if (session.userId === user.id) session.status = "ended";
        }
      }
      api.completeSignIn(client, record, user.id);
    },
    completeSignIn(client: ClientRecord, record: SignInRecord, userId: string) {
      record.status = "complete";
      record.createdSessionId = openSession(client, userId);
    },

    createSignUp(client: ClientRecord, body: Record<string, unknown>, origin: string): SignUpRecord {
      refuseHeldSession(client);
      const record: SignUpRecord = {
        id: id("sua"),
        status: "missing_requirements",
        email: null,
        password: null,
        name: null,
        missingFields: [],
        unverifiedFields: [],
        emailVerification: null,
        externalAccount: null,
        createdSessionId: null,
        oauth: null,
      };
      const strategy = body.strategy;
      if (typeof strategy === "string" && strategy.startsWith("oauth_")) {
        if (!Object.hasOwn(IDP_SSO_ACCOUNTS, strategy))
          throw new IdpError(
            "strategy_for_user_invalid",
            "Invalid strategy",
            "That sign-up method isn't enabled.",
          );
        record.oauth = oauthTarget(strategy as IdpSsoProvider, body);
        record.externalAccount = oauthVerification(client, "signUp", origin, strategy);
      } else {
        const email = newSignUpEmail(body);
        const password = typeof body.password === "string" ? body.password : "";
        if (password.length < IDP_MIN_PASSWORD_LENGTH) {
          throw new IdpError(
            "form_password_length_too_short",
            "Password too short",
            `Passwords must be ${IDP_MIN_PASSWORD_LENGTH} characters or more.`,
            "password",
          );
        }
        record.email = email;
        record.password = password;
        record.unverifiedFields = ["email_address"];
        record.emailVerification = {
          status: "unverified",
          strategy: null,
          nextAction: "needs_prepare",
          expireAt: null,
          externalUrl: null,
        };
      }
      client.signUp = record;
      client.signIn = null;
      return record;
    },
    updateSignUp(record: SignUpRecord, body: Record<string, unknown>) {
      if (record.status === "complete") throw NOT_ALLOWED();
      const email = newSignUpEmail(body);
      // A code sent to the earlier address proves nothing about this one.
      codes.delete(record.id);
      record.email = email;
      record.missingFields = record.missingFields.filter((field) => field !== "email_address");
      record.unverifiedFields = ["email_address"];
      record.emailVerification = {
        status: "unverified",
        strategy: null,
        nextAction: "needs_prepare",
        expireAt: null,
        externalUrl: null,
      };
    },
    prepareVerification(record: SignUpRecord) {
      if (!record.email || record.status === "complete") throw NOT_ALLOWED();
      record.emailVerification = {
        ...sendCode(record.id, record.email, "sign_up"),
        nextAction: "needs_attempt",
      };
    },
    attemptVerification(client: ClientRecord, record: SignUpRecord, body: Record<string, unknown>) {
      if (!record.email || record.status === "complete") throw NOT_ALLOWED();
      if (control.signUpCodeUnverified) {
        control = { ...control, signUpCodeUnverified: undefined };
        return;
      }
      record.emailVerification = checkCode(record.id, body.code, "sign_up");
      record.unverifiedFields = [];
      const [first, ...rest] = (record.name ?? "").split(" ");
      const user: IdpUser = {
        id: id("user"),
        email: record.email,
        firstName: first || null,
        lastName: rest.join(" ") || null,
        password: record.password,
        firstFactors: record.password ? ["password", "email_code"] : ["email_code"],
        secondFactorEmail: false,
        backendUserId: null,
      };
      users.push(user);
      record.status = "complete";
      record.createdSessionId = openSession(client, user.id);
    },

    /** The provider's page after the user picked an account: the flow goes on and the browser returns to the registered address. */
    completeOAuth(state: string, accountId: string | undefined): string {
      const pending = oauthStates.get(state);
      oauthStates.delete(state);
      const client = pending ? clients.get(pending.clientId) : undefined;
      const record = pending && client ? (pending.kind === "signIn" ? client.signIn : client.signUp) : null;
      if (!pending || !client || !record?.oauth)
        throw new IdpError(
          "oauth_state_invalid",
          "Invalid state",
          "This sign-in link is no longer valid.",
          undefined,
          400,
        );
      const accounts = ssoAccounts(record.oauth.provider);
      const account = accounts.find((candidate) => candidate.id === accountId) ?? accounts[0];
      if (!account) throw NOT_ALLOWED();
      const user = account.email ? userByEmail(account.email) : undefined;
      const verified: Verification = {
        status: "verified",
        strategy: record.oauth.provider,
        nextAction: "",
        expireAt: null,
        externalUrl: null,
      };
      const target = record.oauth.redirectUrl;
      if (user) {
        // An SSO sign-up of a known account signs that account in, as the provider transfers it.
        const signIn: SignInRecord = {
          id: client.signIn?.id ?? id("sia"),
          status: "complete",
          identifier: user.email,
          userId: user.id,
          firstFactor: verified,
          secondFactor: null,
          createdSessionId: openSession(client, user.id),
          oauth: null,
        };
        client.signIn = signIn;
        client.signUp = null;
      } else {
        client.signIn = null;
        client.signUp = {
          id: client.signUp?.id ?? id("sua"),
          status: "missing_requirements",
          email: account.email,
          password: null,
          name: account.name,
          missingFields: account.email ? [] : ["email_address"],
          unverifiedFields: account.email ? ["email_address"] : [],
          emailVerification: null,
          externalAccount: verified,
          createdSessionId: null,
          oauth: null,
        };
      }
      return target;
    },
    pendingOAuth(state: string) {
      const pending = oauthStates.get(state);
      const client = pending ? clients.get(pending.clientId) : undefined;
      const record = pending && client ? (pending.kind === "signIn" ? client.signIn : client.signUp) : null;
      return record?.oauth ? ssoAccounts(record.oauth.provider) : undefined;
    },

    touch(client: ClientRecord, sessionId: string) {
      const session = client.sessions.find((entry) => entry.id === sessionId && entry.status === "active");
      if (!session)
        throw new IdpError(
          "session_not_found",
          "Session not found",
          "That session is no longer active.",
          undefined,
          404,
        );
      client.lastActiveSessionId = session.id;
    },
    token(client: ClientRecord, sessionId: string): string {
      const session = client.sessions.find((entry) => entry.id === sessionId && entry.status === "active");
      if (!session)
        throw new IdpError(
          "session_not_found",
          "Session not found",
          "That session is no longer active.",
          undefined,
          404,
        );
      const backendUser = userById(session.userId)?.backendUserId;
      // An account the backend has not onboarded gets a token the exchange refuses.
      return backendUser
        ? deps.auth.mintProviderToken(backendUser)
        : `idp-unlinked-${randomBytes(16).toString("hex")}`;
    },
    end(client: ClientRecord, sessionId: string) {
      const session = client.sessions.find((entry) => entry.id === sessionId);
      if (!session)
        throw new IdpError(
          "session_not_found",
          "Session not found",
          "That session is no longer active.",
          undefined,
          404,
        );
      session.status = "ended";
      if (client.lastActiveSessionId === sessionId) client.lastActiveSessionId = null;
      client.signIn = null;
      client.signUp = null;
    },

    toWire(client: ClientRecord) {
      const taskOf = (status: string) =>
        control.sessionTask && status === "complete" ? { key: control.sessionTask } : null;
      const verification = (v: Verification | null) =>
        v && {
          status: v.status,
          strategy: v.strategy,
          next_action: v.nextAction,
          expire_at: v.expireAt,
          external_verification_redirect_url: v.externalUrl,
        };
      const signIn = client.signIn;
      const signInUser = signIn?.userId ? userById(signIn.userId) : undefined;
      const factor = (strategy: string) => ({
        strategy,
        safe_identifier: signInUser?.email ?? null,
        email_address_id: signInUser ? `idn_${signInUser.id}` : null,
      });
      const signUp = client.signUp;
      return {
        id: client.id,
        sign_in: signIn && {
          id: signIn.id,
          status: signIn.status,
          identifier: signIn.identifier,
          supported_first_factors: signInUser ? signInUser.firstFactors.map(factor) : [],
          supported_second_factors: signInUser?.secondFactorEmail ? [factor("email_code")] : [],
          first_factor_verification: verification(signIn.firstFactor),
          second_factor_verification: verification(signIn.secondFactor),
          created_session_id: signIn.createdSessionId,
          pending_session_task: taskOf(signIn.status),
        },
        sign_up: signUp && {
          id: signUp.id,
          status: signUp.status,
          email_address: signUp.email,
          missing_fields: signUp.missingFields,
          unverified_fields: signUp.unverifiedFields,
          verifications: {
            email_address: verification(signUp.emailVerification),
            external_account: verification(signUp.externalAccount),
          },
          created_session_id: signUp.createdSessionId,
          pending_session_task: taskOf(signUp.status),
        },
        sessions: client.sessions
          .filter((session) => session.status === "active")
          .map((session) => {
            const user = userById(session.userId);
            return {
              id: session.id,
              status: session.status,
              user: {
                id: session.userId,
                first_name: user?.firstName ?? null,
                last_name: user?.lastName ?? null,
                username: null,
                primary_email_address: user?.email ?? null,
              },
            };
          }),
        last_active_session_id: client.lastActiveSessionId,
      };
    },

    reset() {
      users = IDP_SEED_USERS.map((user) => ({ ...user }));
      clients.clear();
      oauthStates.clear();
      outbox.length = 0;
      codes.clear();
      control = {};
    },
  };
  return api;
}

export type IdentityProviderState = ReturnType<typeof createIdentityProviderState>;
export type IdpClientRecord = ClientRecord;

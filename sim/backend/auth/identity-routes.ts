import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { IDENTITY_CLIENT_HEADER, IDENTITY_PATHS } from "../../../src/shared/backend/index.js";
import type { SimState } from "../sim-state.js";
import { type IdentityProviderState, type IdpClientRecord, IdpError } from "./identity-provider-state.js";
import { IDP_DEMO_PASSWORD } from "./identity-seeds.js";

type Env = { Bindings: HttpBindings };

export const IDENTITY_TEST_PATHS = { outbox: "/__test/idp/outbox", control: "/__test/idp/control" } as const;
/** The development mail page, where the codes the provider "sends" show. */
export const IDENTITY_DEVELOPMENT_PATHS = { mail: "/dev/mail" } as const;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

async function bodyOf(c: Context<Env>): Promise<Record<string, unknown>> {
  const parsed: unknown = await c.req.json().catch(() => ({}));
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

function refusal(c: Context<Env>, error: unknown) {
  if (!(error instanceof IdpError)) throw error;
  const meta = error.paramName ? { paramName: error.paramName } : {};
  return c.json(
    { errors: [{ code: error.code, message: error.message, longMessage: error.longMessage, meta }] },
    error.status as 400,
  );
}

/** The identity provider's frontend API: the client, its sign-in and sign-up flows, sessions and the SSO pages. */
export function createIdentityRoutes(state: SimState, idp: IdentityProviderState): Hono<Env> {
  const app = new Hono<Env>();
  const originOf = (c: Context<Env>) => new URL(c.req.url).origin;

  /** Runs one client call and answers the resource it names with the client as it now stands. */
  const clientCall =
    (act: (client: IdpClientRecord, c: Context<Env>, body: Record<string, unknown>) => unknown) =>
    async (c: Context<Env>) => {
      if (idp.current.noAnswer) {
        await state.held.hold(c.env.incoming);
        return c.body(null, 504);
      }
      const client = idp.client(c.req.header(IDENTITY_CLIENT_HEADER));
      try {
        const response = act(client, c, await bodyOf(c));
        const wire = idp.toWire(client);
        return c.json({ response: response === undefined ? wire : response, client: wire });
      } catch (error) {
        return refusal(c, error);
      }
    };
  const wireSignIn = (client: IdpClientRecord) => idp.toWire(client).sign_in;
  const wireSignUp = (client: IdpClientRecord) => idp.toWire(client).sign_up;

  app.get(
    IDENTITY_PATHS.client,
    clientCall(() => undefined),
  );
  app.post(
    IDENTITY_PATHS.signIns,
    clientCall((client, c, body) => {
      idp.createSignIn(client, body, originOf(c));
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signInPrepareFirstFactor,
    clientCall((client, c, body) => {
      idp.prepareFirstFactor(client, idp.signIn(client, c.req.param("signInId") ?? ""), body);
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signInAttemptFirstFactor,
    clientCall((client, c, body) => {
      idp.attemptFirstFactor(client, idp.signIn(client, c.req.param("signInId") ?? ""), body);
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signInPrepareSecondFactor,
    clientCall((client, c) => {
      idp.prepareSecondFactor(idp.signIn(client, c.req.param("signInId") ?? ""));
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signInAttemptSecondFactor,
    clientCall((client, c, body) => {
      idp.attemptSecondFactor(client, idp.signIn(client, c.req.param("signInId") ?? ""), body);
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signInResetPassword,
    clientCall((client, c, body) => {
      idp.resetPassword(client, idp.signIn(client, c.req.param("signInId") ?? ""), body);
      return wireSignIn(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signUps,
    clientCall((client, c, body) => {
      idp.createSignUp(client, body, originOf(c));
      return wireSignUp(client);
    }),
  );
  app.patch(
    IDENTITY_PATHS.signUp,
    clientCall((client, c, body) => {
      idp.updateSignUp(idp.signUp(client, c.req.param("signUpId") ?? ""), body);
      return wireSignUp(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signUpPrepareVerification,
    clientCall((client, c) => {
      idp.prepareVerification(idp.signUp(client, c.req.param("signUpId") ?? ""));
      return wireSignUp(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.signUpAttemptVerification,
    clientCall((client, c, body) => {
      idp.attemptVerification(client, idp.signUp(client, c.req.param("signUpId") ?? ""), body);
      return wireSignUp(client);
    }),
  );
  app.post(
    IDENTITY_PATHS.sessionTouch,
    clientCall((client, c) => void idp.touch(client, c.req.param("sessionId") ?? "")),
  );
  app.post(
    IDENTITY_PATHS.sessionTokens,
    clientCall((client, c) => ({ jwt: idp.token(client, c.req.param("sessionId") ?? "") })),
  );
  app.post(
    IDENTITY_PATHS.sessionEnd,
    clientCall((client, c) => void idp.end(client, c.req.param("sessionId") ?? "")),
  );

  // The provider's own page: the browser arrives by navigation, carrying only the OAuth state.
  app.get(IDENTITY_PATHS.oauthAuthorize, (c) => {
    if (idp.current.ssoBlocked) return c.body(null, 204);
    const stateParam = c.req.query("state") ?? "";
    const accounts = idp.pendingOAuth(stateParam);
    if (!accounts)
      return c.html(
        "<!doctype html><title>Sign-in expired</title><h1>This sign-in link is no longer valid</h1>",
        400,
      );
    // A provider holding one account signs it in at once; with more, the user picks, as the real ones ask.
    if (accounts.length < 2 && c.req.query("prompt") !== "select_account") {
      try {
        return c.redirect(idp.completeOAuth(stateParam, undefined), 302);
      } catch (error) {
        return refusal(c, error);
      }
    }
    return c.html(accountChooserPage(stateParam, accounts));
  });
  app.post(IDENTITY_PATHS.oauthChoose, async (c) => {
    const form = await c.req.parseBody();
    try {
      const target = idp.completeOAuth(
        typeof form.state === "string" ? form.state : "",
        typeof form.account === "string" ? form.account : undefined,
      );
      return c.redirect(target, 302);
    } catch (error) {
      return refusal(c, error);
    }
  });
  return app;
}

const PAGE_STYLE =
  "body{font-family:system-ui,sans-serif;margin:0;background:#f6f7f9;color:#1b1f24}main{max-width:32rem;margin:3rem auto;padding:2rem;background:#fff;border:1px solid #dde1e6;border-radius:12px}h1{font-size:1.25rem;margin:0 0 .5rem}p{color:#5b6470}ul{list-style:none;padding:0;margin:1rem 0 0}li+li{margin-top:.5rem}button{width:100%;text-align:left;font:inherit;padding:.75rem 1rem;border:1px solid #dde1e6;border-radius:8px;background:#fff;cursor:pointer}button:hover,button:focus-visible{border-color:#3b5bdb}small{display:block;color:#5b6470}table{width:100%;border-collapse:collapse;margin-top:1rem}th,td{text-align:left;padding:.5rem;border-bottom:1px solid #dde1e6}code{font-size:1.1rem;font-weight:600;letter-spacing:.1em}";

function page(title: string, body: string, head = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>${head}<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function accountChooserPage(
  state: string,
  accounts: readonly { id: string; email: string | null; name: string }[],
): string {
  const choices = accounts
    .map(
      (account) =>
        `<li><form method="post" action="${IDENTITY_PATHS.oauthChoose}"><input type="hidden" name="state" value="${escapeHtml(state)}"><input type="hidden" name="account" value="${escapeHtml(account.id)}"><button type="submit">${escapeHtml(account.name)}${account.email ? `<small>${escapeHtml(account.email)}</small>` : ""}</button></form></li>`,
    )
    .join("");
  return page(
    "Choose an account",
    `<h1>Choose an account</h1><p>to continue to Velmora</p><ul>${choices}</ul>`,
  );
}

const PURPOSES = {
  sign_in: "Sign-in code",
  second_factor: "Second sign-in step",
  reset_password: "Password reset code",
  sign_up: "Sign-up code",
} as const;

// Minutes, not a clock time: the page reads itself again every few seconds, in whatever time zone.
const validFor = (leftMs: number) => {
  if (leftMs <= 0) return "expired";
  const minutes = Math.ceil(leftMs / 60_000);
  return `for ${minutes} more minute${minutes === 1 ? "" : "s"}`;
};

/** The development mail page: every code the provider "sent", newest first; it reads itself again every few seconds. */
function mailPage(
  entries: readonly { email: string; code: string; purpose: keyof typeof PURPOSES; expiresAt: number }[],
  now: number,
): string {
  const rows = [...entries]
    .reverse()
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.email)}</td><td>${PURPOSES[entry.purpose]}</td><td><code>${escapeHtml(entry.code)}</code></td><td>${validFor(entry.expiresAt - now)}</td></tr>`,
    )
    .join("");
  const body = rows
    ? `<table><thead><tr><th>To</th><th>What</th><th>Code</th><th>Valid</th></tr></thead><tbody>${rows}</tbody></table>`
    : "<p>No mail yet. Ask for a code on the sign-in page and it shows here.</p>";
  return page(
    "Development mail",
    `<h1>Development mail</h1><p>The codes the simulated sign-in provider sent. Nothing leaves this computer.</p>${body}`,
    '<meta http-equiv="refresh" content="5">',
  );
}

/** What a development setup shows its user: the codes the provider "sent", and the demo accounts' password. */
export function createIdentityDevelopmentRoutes(state: SimState, idp: IdentityProviderState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(IDENTITY_DEVELOPMENT_PATHS.mail, (c) => {
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return c.html(mailPage(idp.outbox(), state.clock.now()));
  });
  app.get(IDENTITY_PATHS.developmentHints, (c) =>
    c.json({
      demo_password: IDP_DEMO_PASSWORD,
      mail_page_url: new URL(IDENTITY_DEVELOPMENT_PATHS.mail, c.req.url).href,
    }),
  );
  return app;
}

/** The codes the provider "sent", and the switches a test flips. */
export function createIdentityControlRoutes(idp: IdentityProviderState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(IDENTITY_TEST_PATHS.outbox, (c) => c.json({ items: idp.outbox() }));
  app.post(IDENTITY_TEST_PATHS.control, async (c) => {
    const body = await bodyOf(c);
    idp.control({
      ...(typeof body.sessionExists === "boolean" ? { sessionExists: body.sessionExists } : {}),
      ...(typeof body.orphanedSession === "string" ? { orphanedSession: body.orphanedSession } : {}),
      ...(typeof body.ssoBlocked === "boolean" ? { ssoBlocked: body.ssoBlocked } : {}),
      ...(typeof body.noAnswer === "boolean" ? { noAnswer: body.noAnswer } : {}),
      ...(typeof body.sessionTask === "string" ? { sessionTask: body.sessionTask } : {}),
      ...(typeof body.signUpCodeUnverified === "boolean"
        ? { signUpCodeUnverified: body.signUpCodeUnverified }
        : {}),
    });
    return c.json({ control: idp.current });
  });
  return app;
}

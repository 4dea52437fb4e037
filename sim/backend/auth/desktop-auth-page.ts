import { randomBytes, randomInt } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, type SimUserId } from "../auth-fixture.js";
import type { SimState } from "../sim-state.js";
import { isSimUserId } from "./auth-sessions.js";

type Env = { Bindings: HttpBindings };

export const DESKTOP_AUTH_PATH = "/desktop-auth";
/** Where the desktop's loopback listener sends the tab once it took the token. */
export const DESKTOP_AUTH_DONE_PATH = "/desktop-auth/done";
const CALLBACK_PATH = "/auth-callback";
const ALLOWED_PROTOCOLS: ReadonlySet<string> = new Set(["velmora-desktop", "velmora-desktop-dev"]);
const DEFAULT_PROTOCOL = "velmora-desktop";
const PENDING_LIMIT = 100;

/** The page's rule for a loopback callback: plain http on 127.0.0.1, an explicit port, the callback path. */
export function acceptedCallbackUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const port = Number(url.port);
  const valid =
    url.protocol === "http:" &&
    url.hostname === "127.0.0.1" &&
    Number.isInteger(port) &&
    port >= 1 &&
    port <= 65_535 &&
    url.pathname === CALLBACK_PATH &&
    url.username === "" &&
    url.password === "";
  return valid ? `${url.origin}${url.pathname}` : undefined;
}

interface PendingForm {
  code: string;
  nonce: string;
  callbackUrl: string | undefined;
  callbackSecret: string;
  protocol: string;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main>${body}</main></body></html>`;
}

function userByEmail(email: string): SimUserId | undefined {
  const entry = Object.entries(SIM_AUTH_FIXTURE.users).find(
    ([, user]) => user.email === email.trim().toLowerCase(),
  );
  return entry && isSimUserId(entry[0]) ? entry[0] : undefined;
}

/**
 * The web app's desktop sign-in page, standing in for the identity provider: an e-mail and the
 * one-time code shown on the page; a submit hands a provider token back to the desktop.
 */
export function createDesktopAuthRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const pending = new Map<string, PendingForm>();
  const refuse = (c: Context<Env>, message: string) =>
    c.html(
      page("Sign-in refused", `<h1>Couldn't start sign-in</h1><p id="refusal">${escapeHtml(message)}</p>`),
      400,
    );

  app.get(DESKTOP_AUTH_PATH, (c) => {
    const nonce = c.req.query("nonce");
    if (!nonce) return refuse(c, "This sign-in link is missing its nonce.");
    const requested = c.req.query("protocol") ?? "";
    const form: PendingForm = {
      code: String(randomInt(100_000, 1_000_000)),
      nonce,
      callbackUrl: acceptedCallbackUrl(c.req.query("callback_url")),
      callbackSecret: c.req.query("callback_secret") ?? "",
      protocol: ALLOWED_PROTOCOLS.has(requested) ? requested : DEFAULT_PROTOCOL,
    };
    const formId = randomBytes(16).toString("hex");
    if (pending.size >= PENDING_LIMIT) pending.delete(pending.keys().next().value ?? "");
    pending.set(formId, form);
    const primary = SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].email;
    return c.html(
      page(
        "Sign in to Velmora",
        [
          "<h1>Sign in to Velmora</h1>",
          `<p>Your one-time code is <strong id="one-time-code">${form.code}</strong></p>`,
          `<form method="post" action="${DESKTOP_AUTH_PATH}">`,
          `<input type="hidden" name="form_id" value="${formId}">`,
          `<label>E-mail <input id="email" name="email" type="email" value="${escapeHtml(primary)}" required></label>`,
          '<label>Code <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required></label>',
          '<button id="submit" type="submit">Continue</button>',
          "</form>",
        ].join(""),
      ),
    );
  });

  app.get(DESKTOP_AUTH_DONE_PATH, (c) => {
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return c.html(
      page(
        "Returning to velmora",
        "<h1>Returning to velmora</h1><p>We are handing sign-in back to the app. You may close this tab after velmora opens.</p>",
      ),
    );
  });

  app.post(DESKTOP_AUTH_PATH, async (c) => {
    const body = await c.req.parseBody();
    const formId = typeof body.form_id === "string" ? body.form_id : "";
    const form = pending.get(formId);
    if (!form) return refuse(c, "This sign-in form has expired.");
    if (body.code !== form.code) return refuse(c, "The code does not match.");
    pending.delete(formId);
    const userId = userByEmail(typeof body.email === "string" ? body.email : "");
    if (!userId) return refuse(c, "No account uses that e-mail.");
    const token = state.auth.mintProviderToken(userId);
    const query = new URLSearchParams({ token, nonce: form.nonce });
    if (form.callbackUrl) {
      query.set("secret", form.callbackSecret);
      return c.redirect(`${form.callbackUrl}?${query}`, 302);
    }
    return c.redirect(`${form.protocol}://auth-callback?${query}`, 302);
  });

  return app;
}

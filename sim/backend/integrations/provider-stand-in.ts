/*
 * Serves a simulated OAuth consent page whose links are a provider's possible answers. The
 * request's redirect_uri and state pass one validity check, then each choice becomes a link back
 * to that address carrying the same state. Nothing is stored, so the outcome depends only on which
 * link is followed.
 */
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { SIM_CALLBACK_CODES } from "./integration-codes.js";

type Env = { Bindings: HttpBindings };

export const PROVIDER_STAND_IN_PATH = "/__provider/oauth/:provider/authorize";
export const providerAuthorizePath = (provider: string) =>
  `/__provider/oauth/${encodeURIComponent(provider)}/authorize`;

/**
 * Numeric references work in text and quoted attributes alike: & becomes &#38;, so the ampersands
 * between query parameters survive inside href.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The choices a provider's consent screen offers, as the query each sends back. */
const CHOICES: readonly { label: string; query: (state: string) => Record<string, string> }[] = [
  { label: "Allow", query: (state) => ({ code: `sim-code-${state.slice(0, 8)}`, state }) },
  { label: "Use another account", query: (state) => ({ code: SIM_CALLBACK_CODES.wrongAccount, state }) },
  { label: "Cancel", query: (state) => ({ error: "access_denied", state }) },
  {
    label: "Fail",
    query: (state) => ({
      error: "server_error",
      error_description: "The provider could not finish the sign-in. Try again in a few minutes.",
      state,
    }),
  },
];

/** A provider's sign-in page: each choice sends the browser to the redirect address with its answer. */
export function createProviderStandInRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PROVIDER_STAND_IN_PATH, (c) => {
    const provider = c.req.param("provider");
    const redirect = c.req.query("redirect_uri") ?? "";
    const state = c.req.query("state") ?? "";
    // canParse must come first because new URL throws on an unparsable address. An absent
    // parameter has become an empty string by now and is refused here too.
    if (!URL.canParse(redirect) || !/^https?:$/.test(new URL(redirect).protocol) || state === "") {
      return c.text("invalid_request", 400);
    }
    const links = CHOICES.map(({ label, query }) => {
      const target = new URL(redirect);
      // set replaces a parameter of the same name already on the address and keeps its others.
      for (const [key, value] of Object.entries(query(state))) target.searchParams.set(key, value);
      return `<li><a href="${escapeHtml(target.toString())}">${escapeHtml(label)}</a></li>`;
    }).join("");
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head><body><main><h1>Sign in to ${escapeHtml(provider)}</h1><p>Velmora wants to reach your account.</p><ul>${links}</ul></main></body></html>`,
    );
  });
  return app;
}

import { describe, expect, it } from "vitest";
import { withSimBackend } from "../test-fixture.js";
import { acceptedCallbackUrl, DESKTOP_AUTH_PATH } from "./desktop-auth-page.js";
import { E2E_SESSION_PATH } from "./e2e-session-routes.js";

const fixture = withSimBackend();

async function submitForm(query: string): Promise<Response> {
  const page = await (await fetch(`${fixture.sim.url}${DESKTOP_AUTH_PATH}?${query}`)).text();
  const formId = /name="form_id" value="([0-9a-f]+)"/.exec(page)?.[1] ?? "";
  const code = /id="one-time-code">(\d+)</.exec(page)?.[1] ?? "";
  return fetch(`${fixture.sim.url}${DESKTOP_AUTH_PATH}`, {
    method: "POST",
    body: new URLSearchParams({ form_id: formId, code, email: "avery.quinn@example.com" }),
    redirect: "manual",
  });
}

describe("the stand-in desktop sign-in page", () => {
  it("refuses a hand-off without a nonce", async () => {
    expect((await fetch(`${fixture.sim.url}${DESKTOP_AUTH_PATH}`)).status).toBe(400);
  });

  it.each([
    ["http://127.0.0.1:4000/auth-callback", true],
    ["https://127.0.0.1:4000/auth-callback", false],
    ["http://localhost:4000/auth-callback", false],
    ["http://127.0.0.1/auth-callback", false],
    ["http://127.0.0.1:4000/other", false],
    ["http://user:pw@127.0.0.1:4000/auth-callback", false],
  ])("takes %s as a loopback callback: %s", (url, accepted) => {
    expect(acceptedCallbackUrl(url) !== undefined).toBe(accepted);
  });

  it("redirects to the loopback callback with a provider token the exchange takes once", async () => {
    const callback = encodeURIComponent("http://127.0.0.1:4000/auth-callback");
    const response = await submitForm(`nonce=n1&callback_url=${callback}&callback_secret=s1`);
    expect(response.status).toBe(302);
    const target = new URL(response.headers.get("location") ?? "");
    expect([target.origin, target.pathname]).toEqual(["http://127.0.0.1:4000", "/auth-callback"]);
    expect([target.searchParams.get("nonce"), target.searchParams.get("secret")]).toEqual(["n1", "s1"]);
    const exchange = () =>
      fetch(`${fixture.sim.url}/api/v1/auth/exchange`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ subject_token: target.searchParams.get("token") }),
      });
    expect((await exchange()).status).toBe(200);
    expect((await exchange()).status).toBe(401);
  });

  it("falls back to the custom-scheme return for a refused callback and an unknown protocol", async () => {
    const response = await submitForm("nonce=n2&callback_url=https%3A%2F%2Fevil.example%2F&protocol=evil");
    expect(response.headers.get("location")).toMatch(
      /^velmora-desktop:\/\/auth-callback\?token=.+&nonce=n2$/,
    );
  });

  it("refuses the end-to-end session without a configured secret", async () => {
    const response = await fetch(`${fixture.sim.url}${E2E_SESSION_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-E2E-Secret": "" },
      body: "{}",
    });
    expect(response.status).toBe(401);
  });
});

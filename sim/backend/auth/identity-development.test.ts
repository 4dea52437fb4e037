import { describe, expect, it } from "vitest";
import { IDENTITY_CLIENT_HEADER, IDENTITY_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";
import { IDENTITY_DEVELOPMENT_PATHS } from "./identity-routes.js";
import { IDP_DEMO_PASSWORD } from "./identity-seeds.js";

const fixture = withSimBackend();
const DEMO_EMAILS = Object.values(SIM_AUTH_FIXTURE.users).map((user) => user.email);

async function startSignIn(body: Record<string, unknown>): Promise<{ client: string; signIn: string }> {
  const answer = await fetch(`${fixture.sim.url}${IDENTITY_PATHS.signIns}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { client: { id: string }; response: { id: string } };
  return { client: json.client.id, signIn: json.response.id };
}

/** The provider's account chooser for a sign-in started on that client. */
async function chooserText(client: string): Promise<string> {
  const wire = (await (
    await fetch(`${fixture.sim.url}${IDENTITY_PATHS.client}`, {
      headers: { [IDENTITY_CLIENT_HEADER]: client },
    })
  ).json()) as {
    client: { sign_in: { first_factor_verification: { external_verification_redirect_url: string } } };
  };
  const chooser = await fetch(
    wire.client.sign_in.first_factor_verification.external_verification_redirect_url,
    {
      redirect: "manual",
    },
  );
  expect(chooser.status).toBe(200);
  return chooser.text();
}

describe("what a development setup shows about signing in", () => {
  it("answers the demo password and the mail page, where a code sent for a sign-in shows", async () => {
    const hints = (await (await fetch(`${fixture.sim.url}${IDENTITY_PATHS.developmentHints}`)).json()) as {
      demo_password: string;
      mail_page_url: string;
    };
    expect(hints).toEqual({
      demo_password: IDP_DEMO_PASSWORD,
      mail_page_url: `${fixture.sim.url}${IDENTITY_DEVELOPMENT_PATHS.mail}`,
    });
    expect(await (await fetch(hints.mail_page_url)).text()).toContain("No mail yet");

    const { client, signIn } = await startSignIn({ identifier: "blair.stone@example.com" });
    await fetch(`${fixture.sim.url}${IDENTITY_PATHS.signInPrepareFirstFactor.replace(":signInId", signIn)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [IDENTITY_CLIENT_HEADER]: client },
      body: JSON.stringify({ strategy: "email_code", email_address_id: "idn_user_blair" }),
    });
    const mail = await (await fetch(hints.mail_page_url)).text();
    const code = (await (await fetch(`${fixture.sim.url}/__test/idp/outbox`)).json()) as {
      items: { code: string }[];
    };
    expect(mail).toContain("blair.stone@example.com");
    expect(mail).toContain(`<code>${code.items.at(-1)?.code}</code>`);
  });

  it.each(["oauth_google", "oauth_microsoft"])(
    "%s asks which demo user to sign in as, and every demo user has an e-mail road",
    async (strategy) => {
      const { client } = await startSignIn({ strategy, redirect_url: `${fixture.sim.url}/sso-callback` });
      const text = await chooserText(client);
      for (const email of DEMO_EMAILS) expect(text).toContain(email);
      for (const email of DEMO_EMAILS) {
        const started = await startSignIn({ identifier: email });
        expect(started.signIn).toMatch(/^sia_/);
      }
    },
  );

  it.each([
    ["the demo, which offers the demo users alone", "demo", false],
    ["a test set, which keeps the account without an e-mail address", "empty", true],
  ])("Microsoft's chooser in %s", async (_case, set, listed) => {
    await fixture.control.seed(set as "demo" | "empty");
    const { client } = await startSignIn({
      strategy: "oauth_microsoft",
      redirect_url: `${fixture.sim.url}/sso-callback`,
    });
    const text = await chooserText(client);
    for (const email of DEMO_EMAILS) expect(text).toContain(email);
    expect(text.includes("Jordan Lee")).toBe(listed);
    await fixture.control.seed("empty");
  });
});

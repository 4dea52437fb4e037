import { describe, expect, it } from "vitest";
import { IDENTITY_CLIENT_HEADER, IDENTITY_PATHS } from "../../../src/shared/backend/index.js";
import { withSimBackend } from "../test-fixture.js";

const fixture = withSimBackend();

interface WireSignIn {
  id: string;
  status: string;
}

async function call(
  path: string,
  body: Record<string, unknown>,
  client?: string,
): Promise<{ status: number; client: string; signIn: WireSignIn | undefined }> {
  const answer = await fetch(`${fixture.sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(client ? { [IDENTITY_CLIENT_HEADER]: client } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as {
    response?: WireSignIn;
    client?: { id: string; sign_in: WireSignIn | null };
  };
  return {
    status: answer.status,
    client: json.client?.id ?? client ?? "",
    signIn: json.client?.sign_in ?? undefined,
  };
}

async function clientWire(
  client: string,
): Promise<{ sign_in: WireSignIn | null; sign_up: WireSignIn | null; sessions: unknown[] }> {
  const answer = await fetch(`${fixture.sim.url}${IDENTITY_PATHS.client}`, {
    headers: { [IDENTITY_CLIENT_HEADER]: client },
  });
  return ((await answer.json()) as { client: Awaited<ReturnType<typeof clientWire>> }).client;
}

const onSignIn = (path: string, signIn: string) => path.replace(":signInId", signIn);

async function lastCode(): Promise<string> {
  const outbox = (await (await fetch(`${fixture.sim.url}/__test/idp/outbox`)).json()) as {
    items: { code: string }[];
  };
  return outbox.items.at(-1)?.code ?? "";
}

describe("the simulated identity provider's codes", () => {
  it.each([
    {
      // Blair signs in by e-mail code only and has no password to reset.
      case: "a sign-in code tried as a password-reset code",
      start: { identifier: "blair.stone@example.com" },
      prepare: { strategy: "email_code", email_address_id: "idn_user_blair" },
      attempt: "reset_password_email_code",
    },
    {
      case: "a password-reset code tried as a sign-in code",
      start: { identifier: "avery.quinn@example.com", strategy: "reset_password_email_code" },
      prepare: null,
      attempt: "email_code",
    },
  ])("$case is refused and the sign-in stays where it was", async ({ start, prepare, attempt }) => {
    const created = await call(IDENTITY_PATHS.signIns, start);
    expect(created.status).toBe(200);
    const signInId = created.signIn?.id ?? "";
    if (prepare) {
      const prepared = await call(
        onSignIn(IDENTITY_PATHS.signInPrepareFirstFactor, signInId),
        prepare,
        created.client,
      );
      expect(prepared.status).toBe(200);
    }
    const code = await lastCode();
    const tried = await call(
      onSignIn(IDENTITY_PATHS.signInAttemptFirstFactor, signInId),
      { strategy: attempt, code },
      created.client,
    );
    expect(tried.status).toBe(422);
    const after = await clientWire(created.client);
    expect(after.sign_in?.status).toBe("needs_first_factor");
    expect(after.sessions).toEqual([]);
  });
});

describe("the simulated identity provider's sign-up codes", () => {
  it("verifies only the address the code was sent to: an address changed after sending needs a new code", async () => {
    const created = await call(IDENTITY_PATHS.signUps, {
      email_address: "first.address@example.com",
      password: "a-long-password",
    });
    expect(created.status).toBe(200);
    const signUpId = (await clientWire(created.client)).sign_up?.id ?? "";
    const onSignUp = (path: string) => path.replace(":signUpId", signUpId);
    expect((await call(onSignUp(IDENTITY_PATHS.signUpPrepareVerification), {}, created.client)).status).toBe(
      200,
    );
    const firstCode = await lastCode();
    const changed = await fetch(`${fixture.sim.url}${onSignUp(IDENTITY_PATHS.signUp)}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", [IDENTITY_CLIENT_HEADER]: created.client },
      body: JSON.stringify({ email_address: "someone.else@example.com" }),
    });
    expect(changed.status).toBe(200);

    const tried = await call(
      onSignUp(IDENTITY_PATHS.signUpAttemptVerification),
      { strategy: "email_code", code: firstCode },
      created.client,
    );
    expect(tried.status).toBe(422);
    const after = await clientWire(created.client);
    expect(after.sign_up?.status).toBe("missing_requirements");
    expect(after.sessions).toEqual([]);
  });
});

import { setTimeout as sleep } from "node:timers/promises";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { AUTH_API_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { SIM_AUTH_FIXTURE, SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "../workspaces/people.js";
import { type AuthRouteName, isSimUserId, type ScriptedAuthAnswer } from "./auth-sessions.js";

type Env = { Bindings: HttpBindings };

const ExchangeBodySchema = z.object({ subject_token: z.string() });
const RefreshBodySchema = z.object({ refresh_token: z.string() });
const SwitchBodySchema = z.object({ workspace_id: z.string() });

const readJson = async (c: Context<Env>) => c.req.json().catch(() => undefined);
const unauthorized = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope("UNAUTHORIZED", message), 401);
// 403, as a switch to a workspace that is not the caller's: the desktop ends the session on it.
const notAMember = (c: Context<Env>) =>
  c.json(failureEnvelope("FORBIDDEN", "Not a member of that workspace"), 403);

/** The answer a test scripted for this route, when it is not a plain token answer. */
function playScripted(c: Context<Env>, state: SimState, answer: ScriptedAuthAnswer): Response | undefined {
  switch (answer.kind) {
    case "admission":
      return c.json(
        successEnvelope({
          ...(answer.onboardingState === undefined ? {} : { onboarding_state: answer.onboardingState }),
          ...(answer.reasonCode === undefined ? {} : { reason_code: answer.reasonCode }),
          ...(answer.email === undefined ? {} : { email: answer.email }),
        }),
        202,
      );
    case "onboarding_required":
      return c.json(
        {
          ...failureEnvelope("ONBOARDING_REQUIRED", "The account must verify its e-mail address first"),
          reason: answer.reason,
        },
        403,
      );
    case "empty_refresh_token":
      return c.json(successEnvelope({ ...state.auth.issue(SIM_PRIMARY_USER), refresh_token: "" }));
    case "other_user":
      return c.json(successEnvelope(state.auth.issue(SIM_OTHER_USER)));
    case "conflict":
      return c.json(failureEnvelope(answer.code, "Session changed concurrently"), 409);
    case "profile":
      return c.json(successEnvelope({ user_id: SIM_PRIMARY_USER, email: answer.email }));
    case "sized_profile": {
      const profile = { user_id: SIM_PRIMARY_USER, email: SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].email };
      const base = JSON.stringify(successEnvelope({ ...profile, padding: "" }));
      const padding = "x".repeat(Math.max(0, answer.bytes - Buffer.byteLength(base)));
      const body = JSON.stringify(successEnvelope({ ...profile, padding }));
      return c.body(body, 200, { "Content-Type": "application/json" });
    }
    case "trickle": {
      const text = JSON.stringify(
        successEnvelope({ user_id: SIM_PRIMARY_USER, email: SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].email }),
      );
      const size = Math.ceil(text.length / answer.chunks);
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          for (let at = 0; at < text.length; at += size) {
            controller.enqueue(new TextEncoder().encode(text.slice(at, at + size)));
            await sleep(answer.chunkDelayMs);
          }
          controller.close();
        },
      });
      return new Response(stream, { status: 200, headers: { "Content-Type": "application/json" } });
    }
  }
}

/** Exchange, users/me, refresh, switch and logout of the backend's auth API. */
export function createAuthRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const scripted = (c: Context<Env>, route: AuthRouteName) => {
    const answer = state.auth.takeScripted(route);
    return answer ? playScripted(c, state, answer) : undefined;
  };

  app.post(AUTH_API_PATHS.exchange, async (c) => {
    const answer = scripted(c, "exchange");
    if (answer) return answer;
    const body = ExchangeBodySchema.safeParse(await readJson(c));
    const userId = body.success ? state.auth.takeProviderToken(body.data.subject_token) : undefined;
    if (!userId) return unauthorized(c, "Unknown subject token");
    const tokens = state.auth.issueForMember(userId);
    return tokens ? c.json(successEnvelope(tokens)) : notAMember(c);
  });

  app.get(AUTH_API_PATHS.usersMe, (c) => {
    const caller = callerOf(c);
    const person = personOf(state, caller.userId);
    if (!person) return unauthorized(c, "A valid access token is required");
    const answer = scripted(c, "usersMe");
    if (answer) return answer;
    return c.json(successEnvelope({ user_id: caller.userId, email: person.email }));
  });

  // The auth identity; the profile itself is served with the profile cards (profile-routes.ts).
  app.get(AUTH_API_PATHS.authMe, (c) => {
    const caller = callerOf(c);
    const person = personOf(state, caller.userId);
    if (!person) return unauthorized(c, "A valid access token is required");
    return c.json(
      successEnvelope({
        user_id: caller.userId,
        subject_id: caller.userId,
        display_name: person.displayName,
        email: person.email,
        avatar_url: null,
        role: caller.role,
      }),
    );
  });

  app.post(AUTH_API_PATHS.refresh, async (c) => {
    const answer = scripted(c, "refresh");
    if (answer) return answer;
    const body = RefreshBodySchema.safeParse(await readJson(c));
    const grant = body.success ? state.auth.consume(body.data.refresh_token) : undefined;
    if (!grant) return unauthorized(c, "Refresh token is unknown or revoked");
    // A person taken off the workspace's roster since the grant holds no session there any more.
    const tokens = state.auth.issueForMember(grant.userId, grant.workspaceId);
    return tokens ? c.json(successEnvelope(tokens)) : notAMember(c);
  });

  // A switch to a workspace that is not the caller's is refused 403: the session ends on it.
  app.post(AUTH_API_PATHS.switchWorkspace, async (c) => {
    const userId = callerOf(c).userId;
    if (!isSimUserId(userId)) {
      return c.json(failureEnvelope("FORBIDDEN", "This account does not sign in to switch workspaces"), 403);
    }
    const answer = scripted(c, "switchWorkspace");
    if (answer) return answer;
    const body = SwitchBodySchema.safeParse(await readJson(c));
    const tokens = body.success ? state.auth.issueForMember(userId, body.data.workspace_id) : undefined;
    return tokens ? c.json(successEnvelope(tokens)) : notAMember(c);
  });

  app.post(AUTH_API_PATHS.logout, async (c) => {
    const answer = scripted(c, "logout");
    if (answer) return answer;
    const body = RefreshBodySchema.safeParse(await readJson(c));
    if (body.success) state.auth.revoke(body.data.refresh_token);
    return c.json(successEnvelope({ revoked: true }));
  });

  return app;
}

import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { ONBOARDING_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import type { StepRefusal } from "./onboarding-store.js";
import { workspaceSummaryOf } from "./workspace-summary.js";

type Env = { Bindings: HttpBindings };

export const ONBOARDING_TEST_PATHS = {
  control: "/__test/onboarding",
  summary: "/__test/onboarding/summary",
} as const;

export const ONBOARDING_REFUSAL_CODE = {
  notCurrent: "STEP_NOT_CURRENT",
  notSkippable: "STEP_NOT_SKIPPABLE",
} as const;

const REFUSALS: Record<StepRefusal, { status: 404 | 409 | 422; code: string; message: string }> = {
  not_found: { status: 404, code: BACKEND_ERROR_CODE.NOT_FOUND, message: "Onboarding step not found" },
  not_current: {
    status: 409,
    code: ONBOARDING_REFUSAL_CODE.notCurrent,
    message: "This step is not the current onboarding step",
  },
  not_skippable: {
    status: 422,
    code: ONBOARDING_REFUSAL_CODE.notSkippable,
    message: "This onboarding step cannot be skipped",
  },
};

export interface OnboardingRouteOptions {
  /** Answers the reset write, as a development backend does; refused (404) otherwise. */
  devReset?: boolean;
}

/**
 * The signed-in user's onboarding in the token's workspace: the config, the state, the step writes,
 * the workspace summary and, on a development backend, the reset.
 */
export function createOnboardingRoutes(state: SimState, options: OnboardingRouteOptions = {}): Hono<Env> {
  const app = new Hono<Env>();
  app.get(ONBOARDING_PATHS.config, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(state.onboarding.config(caller)));
  });
  app.get(ONBOARDING_PATHS.state, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(state.onboarding.state(caller)));
  });
  app.get(ONBOARDING_PATHS.workspaceSummary, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(state.onboarding.answerSummary(workspaceSummaryOf(state, caller))));
  });
  if (options.devReset) {
    app.post(ONBOARDING_PATHS.reset, (c) => {
      const caller = callerOf(c);
      state.onboarding.control(caller, { state: "not_started" });
      state.profileSetup.restart(caller);
      return c.json(successEnvelope({}));
    });
  }
  for (const [path, action] of [
    [ONBOARDING_PATHS.completeStep, "complete"],
    [ONBOARDING_PATHS.skipStep, "skip"],
  ] as const) {
    app.post(path, (c) => {
      const caller = callerOf(c);
      const answer = state.onboarding.advance(caller, c.req.param("stepId") ?? "", action);
      if (typeof answer === "string") {
        const { code, message, status } = REFUSALS[answer];
        // The reason also goes as the backend's detail, which the pages may show as it stands.
        return c.json({ ...failureEnvelope(code, message), detail: message }, status);
      }
      return c.json(successEnvelope(answer));
    });
  }
  return app;
}

const StepSchema = z.object({
  id: z.string().min(1),
  type: z.string(),
  title: z.string(),
  skippable: z.boolean(),
  config: z.record(z.string(), z.unknown()).default({}),
});

const ControlSchema = z.object({
  user_id: z.string().refine(isSimUserId, "not a fixture user"),
  /** The user's first workspace when absent. */
  workspace_id: z.string().min(1).optional(),
  config: z.object({ steps: z.array(StepSchema) }).optional(),
  state: z.union([z.enum(["not_started", "complete"]), z.record(z.string(), z.unknown())]).optional(),
});

const SummaryControlSchema = z.object({
  /** How many reads answer "syncing" before the summary settles. */
  syncing_reads: z.number().int().nonnegative().default(0),
  /** Fields laid over the seeded summary until the next reset. */
  summary: z.record(z.string(), z.unknown()).optional(),
});

/**
 * `POST /__test/onboarding`: a user's flow, fresh or finished, or a state read answered as given;
 * `POST /__test/onboarding/summary`: the workspace summary's next answers.
 */
export function createOnboardingControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(ONBOARDING_TEST_PATHS.control, async (c) => {
    const body = ControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message), 422);
    const { user_id: userId, workspace_id, config, state: position } = body.data;
    const user = SIM_AUTH_FIXTURE.users[userId as keyof typeof SIM_AUTH_FIXTURE.users];
    const workspaceId = workspace_id ?? user.workspaces[0].workspaceId;
    state.onboarding.control(
      { userId, workspaceId },
      { ...(config ? { steps: config.steps } : {}), ...(position ? { state: position } : {}) },
    );
    // A flow started afresh looks the user up again, with nothing saved.
    if (config || position === "not_started") state.profileSetup.restart({ userId, workspaceId });
    return c.json(successEnvelope({ ok: true }));
  });
  app.post(ONBOARDING_TEST_PATHS.summary, async (c) => {
    const body = SummaryControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message), 422);
    state.onboarding.scriptSummary({
      syncingReads: body.data.syncing_reads,
      ...(body.data.summary ? { summary: body.data.summary } : {}),
    });
    return c.json(successEnvelope({ ok: true }));
  });
  return app;
}

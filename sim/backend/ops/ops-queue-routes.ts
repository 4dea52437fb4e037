import type { Context, Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { endCursorOf, offsetOf, pageOf } from "./ops-cursor.js";
import { OPS_AUTHORIZATION_ERROR, type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import type { WaitingTake } from "./ops-onboarding.js";
import { QueueQuerySchema, queueItemOf, queueMatches, staffMayDecide } from "./ops-queue.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

/** The backend's refusals of the queue's reads and changes, as it spells them. */
export const OPS_QUEUE_CODES = {
  invalidCursor: "INVALID_CURSOR",
  leadNotWaiting: "LEAD_NOT_WAITING",
  requestNotPending: "REQUEST_NOT_PENDING",
} as const;

const DecisionSchema = z.object({
  status: z.enum(["approved", "rejected"]),
  idempotency_key: z.string().min(1),
});

const refuse = (c: Context<OpsEnv>, status: 400 | 404 | 409 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/** A change on someone no longer waiting is a conflict; an id the queue never held is unknown. */
function answerTake(c: Context<OpsEnv>, taken: WaitingTake, notWaiting: string, body: () => unknown) {
  switch (taken.outcome) {
    case "unknown":
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Nobody waits under this id");
    case "handled":
      return refuse(c, 409, notWaiting, "This person is no longer waiting");
    case "taken":
      return c.json(successEnvelope(body()));
  }
}

/** The requests queue: its paged query, and admitting, dismissing and deciding the people in it. */
export function serveQueueRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const onboarding = () => state.opsOnboarding;

  serveOpsRoute(app, OPS_SIM_ROUTES.requestsQuery, async (c) => {
    const body = QueueQuerySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const offset = offsetOf(body.data.cursor);
    if (offset === undefined || (body.data.cursor !== undefined && onboarding().takeCursorRefusal())) {
      return refuse(c, 400, OPS_QUEUE_CODES.invalidCursor, "This cursor is no longer valid");
    }
    const world = onboarding().world();
    const rows = queueMatches(world, body.data);
    const page = pageOf(rows, offset, body.data.limit);
    return c.json(
      successEnvelope({
        items: page.items.map((person) => queueItemOf(world, person)),
        total: rows.length,
        next_cursor: endCursorOf(page.next_cursor, onboarding().endsWithBlankCursor()),
      }),
    );
  });

  const leadRoute = (action: "lead.admitted" | "lead.dismissed") => (c: Context<OpsEnv>) => {
    const leadId = c.req.param("lead_id") ?? "";
    const taken = onboarding().handleLead(leadId, action, c.get("opsCaller").userId, state.clock.now());
    return answerTake(c, taken, OPS_QUEUE_CODES.leadNotWaiting, () => ({
      lead_id: leadId,
      status: action === "lead.admitted" ? "admitted" : "dismissed",
    }));
  };
  serveOpsRoute(app, OPS_SIM_ROUTES.admitLead, leadRoute("lead.admitted"));
  serveOpsRoute(app, OPS_SIM_ROUTES.dismissLead, leadRoute("lead.dismissed"));

  serveOpsRoute(app, OPS_SIM_ROUTES.decideRequest, async (c) => {
    const body = DecisionSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const requestId = c.req.param("request_id") ?? "";
    const world = onboarding().world();
    const person = world.waiting.find((waiting) => waiting.requestId === requestId);
    if (person?.kind === "join_request" && !staffMayDecide(world, person)) {
      return c.json(
        failureEnvelope(OPS_AUTHORIZATION_ERROR, "The workspace's owner decides its join requests"),
        403,
      );
    }
    const taken = onboarding().decide(
      requestId,
      body.data.status,
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    return answerTake(c, taken, OPS_QUEUE_CODES.requestNotPending, () => ({
      request_id: requestId,
      status: body.data.status,
    }));
  });
}

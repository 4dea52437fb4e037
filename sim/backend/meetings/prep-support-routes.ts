import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { type Caller, callerOf } from "../access/caller.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { isVisibleTo } from "./meeting-records.js";

type Env = { Bindings: HttpBindings };

export const ACCOUNT_SIGNALS_PATH = "/api/v1/accounts/:accountId/signals";

const DAY = 24 * 60 * 60_000;

/** Deal activity of an account, newest first, linked to the meetings it came from that the caller sees. */
function signalsOf(state: SimState, accountId: string, caller: Caller) {
  const now = state.clock.now();
  // A colleague's meeting that was not shared with the caller stays theirs: no title, no link.
  const meetings = [...state.meetings.meetings.values()]
    .filter(
      (m) =>
        m.accountId === accountId && m.seeded?.actualEnd && isVisibleTo(m, caller.userId, caller.workspaceId),
    )
    .slice(0, 3);
  return [
    ...meetings.map((m, index) => ({
      id: `sig-${m.id}`,
      kind: "meeting",
      occurred_at: m.seeded?.actualEnd ?? new Date(now - (index + 1) * 7 * DAY).toISOString(),
      label: m.title,
      description: "Discussed next steps on the pilot",
      meeting_id: m.id,
    })),
    {
      id: `sig-${accountId}-stage`,
      kind: "stage_change",
      occurred_at: new Date(now - 12 * DAY).toISOString(),
      label: "Stage moved to Evaluation",
      description: "",
      meeting_id: null,
    },
  ];
}

/** The read the prep brief's live deal makes besides the accounts domain's own. */
export function createPrepSupportRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(ACCOUNT_SIGNALS_PATH, (c) => {
    const accountId = c.req.param("accountId") ?? "";
    const caller = callerOf(c);
    // An account the caller is not on is not there for them, as its detail is not.
    if (!visibleAccountOf(state.accounts, accountId, caller)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Account not found"), 404);
    }
    return c.json(successEnvelope({ items: signalsOf(state, accountId, caller) }));
  });
  return app;
}

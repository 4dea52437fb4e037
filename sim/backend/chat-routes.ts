import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { requireBearer } from "./bearer-guard.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

export const CHAT_PATHS = { conversation: "/chat/conversations/:id" } as const;

/** The demo conversations every signed-in caller can read. */
export const SIM_CONVERSATIONS = {
  renewal: {
    id: "conv-northwind-renewal",
    label: "Northwind renewal plan",
    created_at: "2025-09-02T09:12:00.000Z",
    updated_at: "2025-09-02T09:20:00.000Z",
    messages: [
      {
        id: "msg-1",
        role: "user",
        content: "What do we need before the Northwind renewal call?",
        created_at: "2025-09-02T09:12:00.000Z",
      },
      {
        id: "msg-2",
        role: "assistant",
        content:
          "Confirm the seat count with Dana, bring the usage report and the pricing sheet for tier two.",
        created_at: "2025-09-02T09:12:08.000Z",
      },
    ],
  },
  pipeline: {
    id: "conv-q3-pipeline",
    label: "Q3 pipeline review",
    created_at: "2025-08-28T15:00:00.000Z",
    updated_at: "2025-08-28T15:04:00.000Z",
    messages: [
      {
        id: "msg-1",
        role: "user",
        content: "Which deals slipped out of Q3?",
        created_at: "2025-08-28T15:00:00.000Z",
      },
    ],
  },
} as const;

const BY_ID: ReadonlyMap<string, unknown> = new Map(Object.values(SIM_CONVERSATIONS).map((c) => [c.id, c]));

/** The chat's conversation detail: 200 for a demo conversation, 404 for any other id. */
export function createChatRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(CHAT_PATHS.conversation, requireBearer(state), (c) => {
    const conversation = BY_ID.get(c.req.param("id") ?? "");
    if (!conversation) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Conversation not found"), 404);
    }
    return c.json(successEnvelope(conversation));
  });
  return app;
}

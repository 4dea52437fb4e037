import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import type { SimState } from "../sim-state.js";

type Env = { Bindings: HttpBindings };

const DAY = 24 * 3_600_000;

export const HOME_MEETINGS_TEST_PATHS = {
  emptyDay: "/__test/home/empty-day",
} as const;

/** Drops every meeting that starts within a day either side of now, until the next reset or seed. */
export function createHomeMeetingsControlRoutes(state: Pick<SimState, "meetings" | "clock">): Hono<Env> {
  const app = new Hono<Env>();
  app.post(HOME_MEETINGS_TEST_PATHS.emptyDay, (c) => {
    const now = state.clock.now();
    for (const [id, meeting] of state.meetings.meetings) {
      const start = Date.parse(meeting.scheduledStart ?? "");
      if (Number.isFinite(start) && start > now - DAY && start < now + DAY)
        state.meetings.meetings.delete(id);
    }
    return c.body(null, 204);
  });
  return app;
}

import type { StateStore } from "@json-render/react";
import { createLogger, type Logger } from "../../shared/index.js";
import { WRITABLE_PATH } from "./pane-limits.js";

export const PANE_STATE_LOG_TEXT = { writeBlocked: "pane.state.write_blocked" } as const;

const defaultLog = createLogger("renderer:panes");

/** The renderer's store as a pane may use it: reads anywhere, writes only into its selection. */
export function guardPaneStateWrites(store: StateStore, log: Pick<Logger, "warn"> = defaultLog): StateStore {
  const permitted = (path: string) => typeof path === "string" && WRITABLE_PATH.test(path);
  return {
    get: (path) => store.get(path),
    set: (path, value) => {
      if (permitted(path)) store.set(path, value);
      else log.warn(PANE_STATE_LOG_TEXT.writeBlocked, { path });
    },
    update: (updates) => {
      const allowed: Record<string, unknown> = {};
      for (const [path, value] of Object.entries(updates)) {
        if (permitted(path)) allowed[path] = value;
        else log.warn(PANE_STATE_LOG_TEXT.writeBlocked, { path });
      }
      // Passed on as one write even when nothing is left: the store still sees the write happen.
      store.update(allowed);
    },
    getSnapshot: () => store.getSnapshot(),
    subscribe: (listener) => store.subscribe(listener),
  };
}

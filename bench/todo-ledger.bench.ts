/*
 * Times two ways of changing cached to-dos against bare equivalents. Ten operations are opened at
 * load and none is closed here, so the timed part is `restore` alone, called over and over on one
 * client and one ledger. The bare writes go to a second seeded client, so neither side works on
 * the other's cache. The last comparison uses a third client that holds one flat list.
 */
import { QueryClient } from "@tanstack/react-query";
import {
  beginOptimisticTodoOperation,
  getTodoLedger,
  restore,
  todoPatchLedgerAdapter,
} from "../src/renderer/todos/data/todo-ledger.js";
import { applyTodoStatusPatch, type TodoInfiniteList } from "../src/renderer/todos/data/todo-lists.js";
import { todosKeys } from "../src/renderer/todos/todos-keys.js";
import type { Todo } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";
import { KEYS, row, STATUSES, seeded } from "./todo-cache-fixture.js";

// One replay of the window's to-do ledger (8 paged lists of 5 pages of 50 rows, 10 open status
// changes) against the same 10 writes made by bare setQueryData that rewrite only the page holding
// the row; and one status patch over a 1,000-row list against a bare map of its rows.
const WRITES = Array.from({ length: 10 }, (_, n) => ({ id: `t_${n * 23}`, status: "done" as const }));

const ledgerClient = seeded();
for (const write of WRITES) {
  beginOptimisticTodoOperation(
    ledgerClient,
    todoPatchLedgerAdapter,
    [write.id],
    (c) => applyTodoStatusPatch(c, write.id, { status: write.status }),
    (c, result) => applyTodoStatusPatch(c, write.id, result as Todo),
  );
}
const ledger = getTodoLedger(ledgerClient);
if (!ledger) throw new Error("no ledger");

const bareClient = seeded();
const bareWrites = () => {
  for (const write of WRITES) {
    for (const key of KEYS) {
      // A page without the row keeps its object, so only the touched page and its list are copied.
      // A key with no data hands back undefined, which leaves the cache as it was.
      bareClient.setQueryData<TodoInfiniteList>(key, (list) =>
        list
          ? {
              ...list,
              pages: list.pages.map((page) =>
                page.items.some((item) => item.id === write.id)
                  ? {
                      ...page,
                      items: page.items.map((item) =>
                        item.id === write.id ? { ...item, status: write.status } : item,
                      ),
                    }
                  : page,
              ),
            }
          : list,
      );
    }
  }
};

await compare({
  name: "to-do ledger replay (8×5×50, 10 open) vs bare setQueryData",
  baseline: bareWrites,
  subject: () => restore(ledgerClient, ledger),
  iterations: 20,
  target: 5.5,
});

const flatKey = todosKeys.list({ big: true });
const rows = Array.from({ length: 1_000 }, (_, i) => row(0, i));
const flatClient = new QueryClient();
flatClient.setQueryData(flatKey, { items: rows, total: rows.length });
let flip = 0;
/**
 * Both sides draw on the one counter, so successive calls take index 0, 1, 2, 3, then 0 again
 * instead of asking for the same status twice running.
 */
const nextStatus = () => STATUSES[flip++ % 4] ?? "open";

await compare({
  name: "applyTodoStatusPatch over 1,000 rows vs bare map",
  // Builds the new array and drops it; nothing is written to a cache, so the ratio includes the
  // subject's work through the client.
  baseline: () => {
    const status = nextStatus();
    return rows.map((item) => (item.id === "t_500" ? { ...item, status } : item));
  },
  subject: () => applyTodoStatusPatch(flatClient, "t_500", { status: nextStatus() }),
  iterations: 200,
  target: 8,
});

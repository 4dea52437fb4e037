import { QueryClient } from "@tanstack/react-query";
import {
  registerStoreReset,
  resetLoggedOutClientState,
} from "../src/renderer/auth/runtime/session-scope-resets.js";
import { compare } from "./harness.js";

const QUERIES = 2_000;
const STORES = 20;
let resets = 0;
const stores = Array.from({ length: STORES }, () => () => {
  resets += 1;
});
for (const [index, store] of stores.entries()) registerStoreReset(`store-${index}`, store);

const client = new QueryClient();
const seed = () => {
  for (let i = 0; i < QUERIES; i++) client.setQueryData(["area", i % 40, "item", i], { id: i });
  client.setQueryData(["welcome", "intro-seen"], true);
};

// Seeding is outside the timing: only the reset itself is measured.
const timed = async (reset: () => unknown) => {
  seed();
  const start = performance.now();
  await reset();
  return { elapsedMs: performance.now() - start };
};

await compare({
  name: `a sign-out's reset over ${QUERIES} cached queries and ${STORES} stores vs a bare clear plus the resets`,
  baseline: () =>
    timed(() => {
      client.clear();
      for (const store of stores) store();
    }),
  subject: () => timed(() => resetLoggedOutClientState(client)),
  iterations: 10,
  target: 3,
});

if (resets === 0) throw new Error("no store reset ran");

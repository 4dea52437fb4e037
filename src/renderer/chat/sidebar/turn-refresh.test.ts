/*
 * Checks which cached queries a finished turn marks stale. The chat invalidation handlers are
 * registered first, then a real QueryClient is seeded and its invalidated flags are read back.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { chatInvalidation } from "../chat-invalidation.js";
import { chatKeys } from "../chat-keys.js";
import { refreshTurnConversation } from "./turn-refresh.js";

const disposers: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

describe("refreshTurnConversation", () => {
  it("makes the history list stale as well as the turn's conversation", async () => {
    disposers.push(registerDomainInvalidation(chatInvalidation));
    const client = new QueryClient();
    const history = chatKeys.conversationsInfinite({});
    const detail = toClassifiedQueryKey(chatKeys.conversation("conv-1"));
    const other = toClassifiedQueryKey(chatKeys.conversation("conv-2"));
    // Only a query already in the cache has a state to flag, so the keys are seeded first; conv-2
    // is the control that must stay fresh.
    for (const key of [history, detail, other]) client.setQueryData(key, { seeded: true });

    await refreshTurnConversation(client, { snapshot: () => undefined }, "conv-1", async () => {});

    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect([stale(history), stale(detail), stale(other)]).toEqual([true, true, false]);
  });
});

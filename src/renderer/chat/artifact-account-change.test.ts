import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../test/support/chat-run-kit.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../foundation/invalidation/index.js";
import { handleArtifactAccountChange } from "./artifact-account-change.js";

const toasts = vi.hoisted(() => ({ success: vi.fn() }));
vi.mock("../ui/index.js", () => ({ toast: toasts }));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  toasts.success.mockReset();
});

describe("handleArtifactAccountChange", () => {
  it.each([
    ["a named account", { accountId: "acc-1", accountName: "Northwind" }, "Linked to Northwind", 0],
    ["an account without a name", { accountId: "acc-1", accountName: null }, "Linked to an account", 1],
    ["no account", { accountId: null }, "Moved back to the library", 0],
    ["an empty account id", { accountId: "" }, "Moved back to the library", 0],
  ])("tells the user about %s", (_case, fields, text, warnings) => {
    const client = new QueryClient();
    const sent: unknown[] = [];
    const listen = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    handleArtifactAccountChange(client, {
      artifactId: "art-1",
      title: "Plan",
      change: "account",
      previousAccountId: "acc-0",
      ...fields,
    });
    expect(toasts.success).toHaveBeenCalledWith(text);
    window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    // The other windows hear of the move, with the account it left.
    expect(sent).toMatchObject([
      {
        type: "DOMAIN_INVALIDATION",
        event: { type: "ARTIFACT_ACCOUNT_CHANGED", artifactId: "art-1", previousAccountId: "acc-0" },
      },
    ]);
    expect(logs.messages().filter((message) => message.includes("missing account_name"))).toHaveLength(
      warnings,
    );
  });
});

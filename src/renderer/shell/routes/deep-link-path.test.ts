import { describe, expect, it } from "vitest";
import type { DeepLinkV1 } from "../../../shared/contract/index.js";
import { deepLinkPath } from "./deep-link-path.js";

const link = (entity: DeepLinkV1["entity"], id: string, params?: DeepLinkV1["params"]): DeepLinkV1 => ({
  version: "v1",
  action: "open",
  entity,
  id,
  ...(params ? { params } : {}),
});

describe("the page an app link opens", () => {
  it.each<[string, DeepLinkV1, string | null]>([
    ["the security-operations console", link("console", "secops"), "/secops"],
    ["the value console", link("console", "value"), "/ops"],
    ["the operator console", link("console", "operator"), "/ops-console"],
    ["no console of an unknown name", link("console", "billing"), null],
    ["no console named after an object's own key", link("console", "constructor"), null],
    ["a meeting on its tab", link("meeting", "m_1", { tab: "notes" }), "/meetings/m_1?tab=notes"],
    ["an account", link("account", "acc_acme"), "/accounts/acc_acme"],
    ["a to-do in the to-dos dialog", link("todo", "todo_acme_1"), "/todos?todo_id=todo_acme_1"],
    ["a chat", link("chat", "conv_1"), "/chat/conv_1"],
    ["a tab of Settings", link("settings", "labs"), "/settings?tab=labs"],
    ["nothing for an integration, which has no page of its own", link("integration", "google"), null],
  ])("%s", (_case, given, path) => {
    expect(deepLinkPath(given)).toBe(path);
  });
});

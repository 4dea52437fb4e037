/*
 * Checks that a fix control and the viewer's role produce the right next step and link, and that
 * malformed controls are refused by the schema. The first table builds its controls by parsing, so
 * each row passes through the schema before it reaches externalMcpFixCopy. Expected strings are
 * the default locale's real text, which ties these tests to the message catalogue.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { ExternalMcpFixControlSchema, externalMcpFixCopy } from "./external-mcp-fix-copy.js";

// Translations must be loaded before the copy is built. The table rows call control() earlier,
// while tests are collected, which works because parsing translates nothing.
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});

const control = (state: string, fix?: string) =>
  ExternalMcpFixControlSchema.parse({
    type: "external_mcp_fix",
    server: "Ticket Desk",
    state,
    ...(fix ? { fix } : {}),
  });

describe("the chat's MCP fix copy", () => {
  it.each([
    [
      "a refused account fixable in Settings",
      control("account_refused", "settings"),
      false,
      "Sign in with a different account.",
      "/settings?tab=mcp",
    ],
    [
      "an expired sign-in fixable in Settings",
      control("token_expired", "settings"),
      false,
      null,
      "/settings?tab=mcp",
    ],
    [
      "a missing key for an admin",
      control("workspace_key_missing", "console"),
      true,
      null,
      "/workspace-console?section=mcp",
    ],
    [
      "a missing key for a member",
      control("workspace_key_missing", "console"),
      false,
      "Ask a workspace admin.",
      null,
    ],
    [
      "a refused account for a member elsewhere",
      control("account_refused", "console"),
      false,
      "Ask a workspace admin.",
      null,
    ],
  ])("%s", (_name, fix, admin, nextStep, route) => {
    const copy = externalMcpFixCopy(fix, admin);
    expect(copy.heading).toBe("Ticket Desk is not ready.");
    expect(copy.nextStep).toBe(nextStep);
    // A missing link gives undefined, so it is turned into null to match the table's "no route"
    // value under toBe.
    expect(copy.link?.to ?? null).toBe(route);
  });

  // The blank server fails because "  " is trimmed to "" before the minimum length is checked.
  it.each([
    ["an unknown state", { type: "external_mcp_fix", server: "X", state: "melted" }],
    ["no server", { type: "external_mcp_fix", state: "token_expired" }],
    ["a blank server", { type: "external_mcp_fix", server: "  ", state: "token_expired" }],
  ])("%s does not read as a fix control", (_name, raw) => {
    expect(ExternalMcpFixControlSchema.safeParse(raw).success).toBe(false);
  });
});

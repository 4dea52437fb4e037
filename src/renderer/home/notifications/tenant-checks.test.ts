import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  verifyWorkspaceListEnvelope,
  verifyWorkspaceMutationEnvelope,
  verifyWorkspaceReadAllEnvelope,
  verifyWorkspaceUnreadSummary,
} from "./tenant-checks.js";

const ME = { userId: "u-1", workspaceId: "ws-1" };
const item = (extra: Record<string, unknown> = {}) => ({
  workspace_id: "ws-1",
  recipient_user_id: "u-1",
  ...extra,
});
const page = (extra: Record<string, unknown> = {}) => ({
  workspace_id: "ws-1",
  subject_user_id: "u-1",
  items: [item(), item()],
  unread_count: 2,
  latest_cursor: 9,
  resync_required: false,
  ...extra,
});

const refusal = (result: { ok: boolean; error?: { code: string; message: string } }) =>
  result.ok ? "ok" : `${result.error?.code} ${result.error?.message}`;

describe("feed page check", () => {
  it.each<[string, unknown, string]>([
    ["a matching page", page(), "ok"],
    ["an empty page", page({ items: [] }), "ok"],
    [
      "an unparsable page",
      page({ unread_count: "2" }),
      "FORBIDDEN notification feed envelope is tenant-unverifiable",
    ],
    [
      "another workspace",
      page({ workspace_id: "ws-2" }),
      "FORBIDDEN notification feed envelope identity mismatch",
    ],
    [
      "another subject",
      page({ subject_user_id: "u-2" }),
      "FORBIDDEN notification feed envelope identity mismatch",
    ],
    [
      "an anonymous row",
      page({ items: [item(), { workspace_id: "ws-1" }] }),
      "FORBIDDEN notification row is missing tenant identity",
    ],
    [
      "a foreign third row",
      page({ items: [item(), item(), item({ recipient_user_id: "u-2" })] }),
      "FORBIDDEN notification row tenant identity mismatch",
    ],
  ])("%s", (_case, answer, outcome) => {
    expect(refusal(verifyWorkspaceListEnvelope(answer, ME))).toBe(outcome);
  });

  it("passes the rows unparsed, with the envelope's numbers", () => {
    const result = verifyWorkspaceListEnvelope(page({ resync_required: true }), ME);
    expect(result).toEqual({
      ok: true,
      value: { items: [item(), item()], unreadCount: 2, latestCursor: 9, resyncRequired: true },
    });
  });

  it("names the parser's issue", () => {
    const result = verifyWorkspaceListEnvelope({}, ME);
    expect(result.ok ? undefined : result.error.context).toMatchObject({ issue: expect.any(String) });
  });
});

describe("change checks", () => {
  const change = (extra: Record<string, unknown> = {}) => ({
    workspace_id: "ws-1",
    subject_user_id: "u-1",
    notification: item(),
    ...extra,
  });
  const readAll = (extra: Record<string, unknown> = {}) => ({
    workspace_id: "ws-1",
    subject_user_id: "u-1",
    marked_count: 3,
    latest_cursor: 4,
    ...extra,
  });

  it.each<[string, unknown, string]>([
    ["a matching change", change(), "ok"],
    [
      "no changed row",
      change({ notification: undefined }),
      "FORBIDDEN notification mutation envelope failed strict parse",
    ],
    [
      "another subject",
      change({ subject_user_id: "u-2" }),
      "FORBIDDEN notification mutation envelope identity mismatch",
    ],
    [
      "a row of another workspace",
      change({ notification: item({ workspace_id: "ws-2" }) }),
      "FORBIDDEN notification mutation nested identity mismatch",
    ],
  ])("single: %s", (_case, answer, outcome) => {
    expect(refusal(verifyWorkspaceMutationEnvelope(answer, ME))).toBe(outcome);
  });

  it.each<[string, unknown, string]>([
    ["a matching answer", readAll(), "ok"],
    [
      "no count",
      readAll({ marked_count: undefined }),
      "FORBIDDEN notification read-all envelope failed strict parse",
    ],
    [
      "another workspace",
      readAll({ workspace_id: "ws-2" }),
      "FORBIDDEN notification read-all envelope identity mismatch",
    ],
  ])("read-all: %s", (_case, answer, outcome) => {
    expect(refusal(verifyWorkspaceReadAllEnvelope(answer, ME))).toBe(outcome);
  });
});

describe("unread summary check", () => {
  const Schema = z.object({
    subject_user_id: z.string(),
    items: z.array(z.object({ workspace_id: z.string(), unread_count: z.number() })),
    generated_at: z.string(),
  });
  const summary = (items: { workspace_id: string; unread_count: number }[], subject = "u-1") => ({
    subject_user_id: subject,
    items,
    generated_at: "2026-03-02T10:00:00Z",
  });

  it.each<[string, unknown, string]>([
    ["other workspaces of the user", summary([{ workspace_id: "ws-9", unread_count: 2 }]), "ok"],
    ["an unparsable summary", { items: [] }, "VALIDATION_ERROR Invalid unread summary response"],
    ["another subject", summary([], "u-2"), "FORBIDDEN unread summary subject mismatch"],
    [
      "a workspace twice with the same count",
      summary([
        { workspace_id: "ws-1", unread_count: 1 },
        { workspace_id: "ws-1", unread_count: 1 },
      ]),
      "FORBIDDEN duplicate unread summary workspace: ws-1",
    ],
  ])("%s", (_case, answer, outcome) => {
    expect(refusal(verifyWorkspaceUnreadSummary(answer, "u-1", Schema))).toBe(outcome);
  });
});

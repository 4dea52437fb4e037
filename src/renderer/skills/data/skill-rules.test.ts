import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { skillKeys } from "../skill-keys.js";
import { newerSkillDetail, publishSkillDetail, shareSkillList, shareSkillRead } from "./skill-cache.js";
import { commandSelection, createSkillActionExecutor, detailActionCommand } from "./skill-commands.js";
import { evaluateImportFiles, extensionOf, SKILL_IMPORT_LIMITS } from "./skill-import-checks.js";
import type { SkillDetail, SkillList, SkillSummary } from "./skill-records.js";
import {
  addSkillResources,
  encodeSkillBytes,
  resourcePreviewText,
  SKILL_RESOURCE_MAX_BYTES,
  sha256Hex,
} from "./skill-resource-files.js";

const summary = (id: string, revision: number, extra: Partial<SkillSummary> = {}): SkillSummary => ({
  skill_id: id,
  name: id,
  revision,
  enabled: true,
  visibility: "private",
  origin: "user",
  usage_mode: "automatic",
  current_version: 2,
  readiness: "ready",
  available_actions: [],
  ...extra,
});
const content = (name: string) => ({ name, purpose: "p" });
const detail = (id: string, revision: number, extra: Partial<SkillDetail> = {}): SkillDetail => ({
  summary: summary(id, revision),
  content: content("working"),
  draft: null,
  versions: [
    { number: 1, content: content("v1") },
    { number: 2, content: content("v2") },
    { number: 3, content: content("v3") },
  ],
  bindings: [{ workspace_id: "w", user_id: "u", agent_id: "a1", version: 2, revision }],
  resolution_conversation_id: null,
  learned: null,
  activity: [],
  ...extra,
});
const list = (...entries: SkillSummary[]): SkillList => ({ skills: entries, next_cursor: "n" });

describe("the revision rule", () => {
  it.each([
    ["cached higher stays", 5, 4, 5],
    ["equal takes the incoming", 5, 5, 5],
    ["incoming higher wins", 4, 5, 5],
  ])("list merge: %s", (_case, cached, incoming, kept) => {
    const merged = shareSkillList(
      list(summary("s", cached)),
      list(summary("s", incoming), summary("t", 1)),
    ) as SkillList;
    expect(merged.skills.map((entry) => [entry.skill_id, entry.revision])).toEqual([
      ["s", kept],
      ["t", 1],
    ]);
  });

  it("a page that repeats a skill merges each entry on its own, never below the cached revision", () => {
    const merged = shareSkillList(list(summary("s", 5)), list(summary("s", 4), summary("s", 6))) as SkillList;
    expect(merged.skills.map((entry) => entry.revision)).toEqual([5, 6]);
  });

  it("a list merge keeps the incoming page itself when nothing was kept, and drops skills it lacks", () => {
    const incoming = list(summary("s", 6));
    expect(shareSkillList(list(summary("s", 5), summary("gone", 9)), incoming)).toBe(incoming);
    expect(shareSkillList("not a list", incoming)).toBe(incoming);
  });

  it.each([
    [3, 2, 3],
    [2, 2, 2],
    [2, 3, 3],
  ])("detail merge of %i and %i keeps %i; another skill's record is taken as it is", (a, b, kept) => {
    expect((shareSkillRead(detail("s", a), detail("s", b)) as SkillDetail).summary.revision).toBe(kept);
    expect(newerSkillDetail(detail("s", a), detail("s", b)).summary.revision).toBe(kept);
    expect(shareSkillRead(detail("s", 9), detail("x", 1))).toEqual(detail("x", 1));
    expect(shareSkillRead(detail("s", 9), null)).toBeNull();
  });

  it.each([
    ["list at 8", list(summary("s", 8)), 8],
    ["list at 7", list(summary("s", 7, { name: "old" })), 7],
    ["list at 6", list(summary("s", 6)), 7],
  ])("publishing revision 7 into a %s", (_case, cached, revision) => {
    const client = new QueryClient();
    client.setQueryData(skillKeys.list("filter=all"), cached);
    client.setQueryData(skillKeys.list("other"), list(summary("t", 1)));
    client.setQueryData(skillKeys.detail("x"), detail("x", 1));
    client.setQueryData(skillKeys.policy(), { sharing: "open", administrator: false });
    const fresh = detail("s", 7);
    publishSkillDetail(client, fresh);
    const entry = client.getQueryData<SkillList>(skillKeys.list("filter=all"))?.skills[0];
    expect(entry?.revision).toBe(revision);
    if (revision === 7) expect(entry).toEqual(fresh.summary);
    expect(client.getQueryData<SkillList>(skillKeys.list("other"))?.skills.map((s) => s.skill_id)).toEqual([
      "t",
    ]);
    expect(client.getQueryData(skillKeys.detail("x"))).toEqual(detail("x", 1));
    expect(client.getQueryState(skillKeys.list("other"))?.isInvalidated).toBe(true);
  });

  it("publishing never lowers a cached detail and replaces an equal one", () => {
    const client = new QueryClient();
    const newer = detail("s", 9);
    client.setQueryData(skillKeys.detail("s"), newer);
    client.setQueryData(skillKeys.conversation("c"), detail("s", 3));
    publishSkillDetail(client, detail("s", 5));
    expect(client.getQueryData(skillKeys.detail("s"))).toBe(newer);
    expect(client.getQueryData<SkillDetail>(skillKeys.conversation("c"))?.summary.revision).toBe(5);
  });
});

describe("command selection and bodies", () => {
  it.each([
    ["a selected version", detail("s", 4, { draft: { content: content("d") } }), 3, 3, "v3"],
    ["a draft", detail("s", 4, { draft: { content: content("d") } }), undefined, undefined, "working"],
    ["the live version", detail("s", 4), undefined, 2, "v2"],
    [
      "the first version without a live one",
      detail("s", 4, { summary: summary("s", 4, { current_version: null }) }),
      undefined,
      1,
      "v1",
    ],
    [
      "nothing without versions",
      detail("s", 4, { summary: summary("s", 4, { current_version: null }), versions: [] }),
      undefined,
      undefined,
      "working",
    ],
  ])("targets %s", (_case, record, selected, version, name) => {
    const chosen = commandSelection(record, selected);
    expect([chosen.commandVersion, chosen.commandContent.name]).toEqual([version, name]);
  });

  it.each([
    ["publish of a draft", "publish", undefined, false, { change_summary: "typed" }],
    ["publish of version 3", "publish", 3, false, { version: 3 }],
    [
      "a confirmed disable",
      "disable",
      undefined,
      true,
      { change_summary: "typed", observed_bindings: [expect.objectContaining({ agent_id: "a1" })] },
    ],
    ["an unconfirmed disable", "disable", undefined, false, { change_summary: "typed" }],
  ])("%s", (_case, action, version, confirm, fields) => {
    const record = detail("s", 4, { validation: { usage_mode: "guided", findings: [] } });
    expect(detailActionCommand(record, action, version, "typed", confirm)).toEqual({
      action,
      expected_revision: 4,
      mode: "guided",
      confirm_impact: confirm,
      ...fields,
    });
  });

  const conflict = Object.assign(new Error("stale"), { code: "CONFLICT" });
  it.each([
    ["delete", { ok: true }, { navigate: "/skills" }],
    ["copy", { ok: true }, { navigate: "/skills/skl_copy" }],
    ["restore", { ok: true }, { editing: true }],
    ["adopt", { ok: true }, { editing: true }],
    ["archive", { failure: new Error("boom") }, { reload: true, open: true }],
    ["disable", { failure: conflict, impact: true }, { conflict: true }],
  ])("after %s the executor leads on (%o)", async (action, outcome, expected) => {
    const answer = detail("skl_copy", 1);
    const calls = {
      navigate: vi.fn(),
      editing: vi.fn(),
      setAction: vi.fn(),
      load: vi.fn(),
      onConflict: vi.fn(),
    };
    const mutateAsync = vi.fn(async () => {
      if ("failure" in outcome) throw outcome.failure;
      return answer;
    });
    const execute = createSkillActionExecutor({
      detail: detail("s", 4),
      writes: { command: { mutateAsync }, load: { mutate: calls.load } } as never,
      changeSummary: "",
      setAction: calls.setAction,
      openChat: vi.fn(),
      navigate: calls.navigate,
      setEditing: calls.editing,
      skillId: "s",
    });
    const impact =
      "impact" in outcome ? { reviewed: detail("s", 6), onConflict: calls.onConflict } : undefined;
    await execute(action, undefined, true, impact);
    if (impact)
      expect(mutateAsync).toHaveBeenCalledWith(
        expect.objectContaining({ body: expect.objectContaining({ expected_revision: 6 }) }),
      );
    if ("navigate" in expected) expect(calls.navigate).toHaveBeenCalledWith(expected.navigate);
    if ("editing" in expected) expect(calls.editing).toHaveBeenCalledWith(true);
    if ("reload" in expected) expect(calls.load).toHaveBeenCalledWith("s");
    if ("open" in expected) expect(calls.setAction).not.toHaveBeenCalled();
    if ("conflict" in expected) {
      expect(calls.onConflict).toHaveBeenCalled();
      expect(calls.load).not.toHaveBeenCalled();
      expect(calls.setAction).not.toHaveBeenCalled();
    }
  });
});

const file = (name: string, size: number) => ({ name, size });
const { packageBytes, fileBytes, maxFiles, totalBytes } = SKILL_IMPORT_LIMITS;

describe("import file checks", () => {
  it.each([
    [
      "an unsupported type first, even when too large",
      [file("a.exe", packageBytes + 1)],
      ["unsupported_type"],
    ],
    ["a NUL in the name", [file("a\u0000.md", 1)], ["unsupported_type"]],
    [
      "names that differ only in case",
      [file("Notes.md", 1), file("notes.md", 1)],
      [undefined, "duplicate_name"],
    ],
    [
      "a package at and past its limit",
      [file("a.zip", packageBytes), file("b.zip", packageBytes + 1)],
      [undefined, "package_too_large"],
    ],
    ["a package is not held to the file limit", [file("a.ZIP", fileBytes + 1)], [undefined]],
    [
      "a file at and past its limit",
      [file("a.md", fileBytes), file("b.json", fileBytes + 1)],
      [undefined, "file_too_large"],
    ],
    [
      "one file more than the count",
      [...Array.from({ length: maxFiles }, (_, k) => file(`f${k}.txt`, 1)), file("last.md", 1)],
      [...Array.from({ length: maxFiles }, () => undefined), "too_many_files"],
    ],
    [
      "the total at and past its limit",
      [file("a.zip", packageBytes), file("b.zip", packageBytes), file("c.md", 1)],
      [undefined, undefined, "total_too_large"],
    ],
  ])("%s", (_case, files, reasons) => {
    expect(evaluateImportFiles(files).map((entry) => entry.reason)).toEqual(reasons);
  });

  it("a refused file leaves room, and every file carries its running total", () => {
    const evaluated = evaluateImportFiles([file("big.md", fileBytes + 1), file("small.md", 10)]);
    expect(evaluated.map((entry) => [entry.reason, entry.runningTotal])).toEqual([
      ["file_too_large", fileBytes + 1],
      [undefined, 10],
    ]);
    expect(totalBytes).toBe(2 * packageBytes);
    expect([extensionOf("README"), extensionOf(".md"), extensionOf("A.Json")]).toEqual(["", "", ".json"]);
  });
});

const blob = (name: string, bytes: Uint8Array | number, type = "") => {
  const data = typeof bytes === "number" ? new Uint8Array(bytes) : bytes;
  return { name, size: data.length, type, arrayBuffer: async () => data.slice().buffer };
};
const messages = { tooLarge: "too large", failed: "failed", notAddedDuringExit: "exit" };

describe("resource attachment", () => {
  const attach = async (
    files: ReturnType<typeof blob>[],
    current = [] as never[],
    accept?: () => boolean,
  ) => {
    const onChange = vi.fn();
    const onError = vi.fn();
    await addSkillResources({ files, current, onChange, onError, messages, ...(accept ? { accept } : {}) });
    return { changed: onChange.mock.calls[0]?.[0], errors: onError.mock.calls.map((call) => call[0]) };
  };

  it("encodes, hashes and flags each file", async () => {
    const { changed, errors } = await attach([
      blob("run.SH", new TextEncoder().encode("abc"), "text/x-sh"),
      blob("n.md", 1),
    ]);
    expect(changed).toEqual([
      {
        path: "run.SH",
        media_type: "text/x-sh",
        content_base64: "YWJj",
        sha256: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
        executable: true,
        required: true,
      },
      expect.objectContaining({ path: "n.md", media_type: "application/octet-stream", executable: false }),
    ]);
    expect(errors).toEqual([null]);
  });

  it("takes a file at the cap, and refuses the whole choice for one byte more", async () => {
    expect((await attach([blob("a.bin", SKILL_RESOURCE_MAX_BYTES)])).changed).toHaveLength(1);
    const refused = await attach([blob("ok.md", 1), blob("b.bin", SKILL_RESOURCE_MAX_BYTES + 1)]);
    expect(refused).toEqual({ changed: undefined, errors: ["too large"] });
  });

  it("replaces a resource of the same name, adds one of another case, and adds nothing during an exit", async () => {
    const first = (await attach([blob("a.txt", 1)])).changed;
    const next = (await attach([blob("a.txt", 2), blob("A.txt", 3)], first)).changed;
    expect(next.map((r: { path: string; content_base64: string }) => r.path)).toEqual(["a.txt", "A.txt"]);
    expect(next[0].content_base64).toBe("AAA=");
    expect(await attach([blob("c.txt", 1)], first, () => false)).toEqual({
      changed: undefined,
      errors: ["exit"],
    });
    const unreadable = { ...blob("d.txt", 1), arrayBuffer: async () => Promise.reject(new Error("gone")) };
    expect(await attach([unreadable])).toEqual({ changed: undefined, errors: ["failed"] });
  });

  it("encodes in aligned chunks as one base64 text, and previews only text and JSON", async () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, k) => k % 251);
    expect(encodeSkillBytes(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(await sha256Hex(new Uint8Array())).toMatch(/^e3b0c442/);
    const json = { media_type: "application/json", content_base64: btoa('{"a":1}') };
    expect(resourcePreviewText(json)).toBe('{"a":1}');
    expect(resourcePreviewText({ ...json, media_type: "image/png" })).toBeNull();
  });
});

import { beforeEach, describe, expect, it, vi } from "vitest";
import { Err } from "../../../shared/index.js";
import { installRecordingAnalytics, type RecordingAnalytics } from "../../fixtures/recording-analytics.js";
import { SETTINGS_ROW_ACTION, SETTINGS_SAVE_COMPLETED_EVENT } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";

const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
vi.mock("../../ui/index.js", () => ({ toast: toasts }));

const { addCompanySourceUrls, uploadCompanySourceBatch } = await import("./company-source-adds.js");
const { MAX_COMPANY_SOURCE_FILE_BYTES } = await import("./company-source-checks.js");
type Source = Parameters<NonNullable<Parameters<typeof uploadCompanySourceBatch>[2]>>[0];

const file = (name: string, size = 10, type = "") => new File([new Uint8Array(size)], name, { type });
const created = (name: string) => ({ id: name, name }) as unknown as Source;
const refusal = (message: string) =>
  new AppErrorException(Err("VALIDATION_ERROR", "HTTP 422", { serverMessage: message }).error);

let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = installRecordingAnalytics();
  for (const spy of [toasts.error, toasts.success]) spy.mockReset();
});

describe("uploading a batch", () => {
  it.each<[string, File[], string[], number, boolean, string | null, number]>([
    // label, files, failing names, error toasts, added, inline error, success count
    ["no files", [], [], 0, false, null, 0],
    ["every file refused by the checks", [file("a.zip"), file("b.exe")], [], 2, false, null, 0],
    ["one of three failing", [file("a.pdf"), file("b.txt"), file("c.md")], ["b.txt"], 0, true, null, 2],
    ["all failing", [file("a.pdf"), file("b.txt")], ["a.pdf", "b.txt"], 0, false, "a.pdf refused", 0],
  ])("%s", async (_label, files, failing, errorToasts, added, inline, successes) => {
    const sent: string[] = [];
    const onCreated = vi.fn();
    const outcome = await uploadCompanySourceBatch(
      files,
      async ({ file: one }) => {
        sent.push(one.name);
        if (failing.includes(one.name)) throw refusal(`${one.name} refused`);
        return created(one.name);
      },
      onCreated,
    );
    expect(outcome).toEqual({ added, inlineError: inline });
    expect(toasts.error).toHaveBeenCalledTimes(errorToasts);
    expect(onCreated.mock.calls.map(([source]) => (source as { name: string }).name)).toEqual(
      files.map((one) => one.name).filter((name) => !failing.includes(name) && sent.includes(name)),
    );
    if (successes > 0) {
      expect(toasts.success).toHaveBeenCalledWith(
        t("settings.dataSources.uploadSuccess", { count: successes }),
      );
      expect(analytics.sent(SETTINGS_SAVE_COMPLETED_EVENT)).toContainEqual({
        surface: "data-sources",
        action: "source_upload_completed",
        sourceKind: "file",
        sourceCount: successes,
      });
    } else expect(toasts.success).not.toHaveBeenCalled();
    expect(analytics.sent(SETTINGS_ROW_ACTION)).toHaveLength(sent.length > 0 ? 1 : 0);
  });

  it("sends every file at once and nothing for a refused one", async () => {
    const started: string[] = [];
    const gates: (() => void)[] = [];
    const pending = uploadCompanySourceBatch(
      [file("a.pdf"), file("big.pdf", MAX_COMPANY_SOURCE_FILE_BYTES + 1), file("c.csv")],
      ({ file: one }) =>
        new Promise((resolve) => {
          started.push(one.name);
          gates.push(() => resolve(created(one.name)));
        }),
    );
    await Promise.resolve();
    expect(started).toEqual(["a.pdf", "c.csv"]);
    for (const open of gates) open();
    await expect(pending).resolves.toEqual({ added: true, inlineError: null });
    expect(analytics.sent(SETTINGS_ROW_ACTION)).toContainEqual({
      surface: "data-sources",
      action: "source_upload_submitted",
      fileCount: 2,
    });
  });
});

describe("adding web pages", () => {
  it.each<[string, string, string[], string, string | null, string[]]>([
    // label, box text, failing urls, status, remaining input, sent
    ["one address", " https://a.example/x ", [], "added", null, ["https://a.example/x"]],
    [
      "lines and commas",
      "https://a.example,\n\nhttps://b.example",
      [],
      "added",
      null,
      ["https://a.example", "https://b.example"],
    ],
    [
      "commas inside an address's path or query",
      "https://a.example/p?ids=1,2\nhttps://maps.example/@40.7,-74.0,15z,https://b.example",
      [],
      "added",
      null,
      ["https://a.example/p?ids=1,2", "https://maps.example/@40.7,-74.0,15z", "https://b.example"],
    ],
    ["a comma after a bare host", "https://a.example,b.example", [], "invalid", null, []],
    ["an http address", "https://a.example\nhttp://x.com", [], "invalid", null, []],
    ["blanks only", "  \n ", [], "invalid", null, []],
    [
      "one failing",
      "https://a.example\nhttps://b.example",
      ["https://b.example"],
      "partial",
      "https://b.example",
      ["https://a.example", "https://b.example"],
    ],
    [
      "all failing",
      "https://a.example",
      ["https://a.example"],
      "failed",
      "https://a.example",
      ["https://a.example"],
    ],
  ])("%s", async (_label, text, failing, status, remaining, sent) => {
    const seen: { url: string; name: string }[] = [];
    const outcome = await addCompanySourceUrls(text, async (variables) => {
      seen.push(variables);
      if (failing.includes(variables.url)) throw refusal("unreachable");
      return created(variables.url);
    });
    expect([outcome.status, outcome.remainingInput]).toEqual([status, remaining]);
    expect(seen.map((one) => one.url)).toEqual(sent);
    expect(seen.every((one) => one.name === new URL(one.url).hostname)).toBe(true);
    if (status === "invalid") expect(outcome.inlineError).toBe(t("settings.dataSources.urlInvalidUrl"));
    if (failing.length > 0) expect(outcome.inlineError).toBe("unreachable");
  });
});

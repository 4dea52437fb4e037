/*
 * Exercises the clipboard handlers end to end: requests go through a handler table into the real
 * service, which writes to an in-memory host and a recording logger. The tests then compare the
 * answer, the host's clipboard and the log entries. One test instead reads the renderer sources,
 * so that a page naming a pair missing from the allowed list fails here and not when a user
 * copies.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { CLIPBOARD_TEXT_MAX_LENGTH, ClipboardChannels } from "../../../shared/contract/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { ALLOWED_SURFACES } from "./clipboard-constants.js";
import { ClipboardService, registerClipboardHandlers } from "./index.js";

/** Every reason and screen the pages name in a copy context, read from their sources. */
function pageCopyContexts(): { file: string; reason: string; surface: string }[] {
  const root = join(import.meta.dirname, "../../../renderer");
  const found: { file: string; reason: string; surface: string }[] = [];
  for (const file of readdirSync(root, { recursive: true, encoding: "utf8" })) {
    // Tests and fixtures are skipped, since the pairs they name need not be allowed.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || file.startsWith("fixtures")) continue;
    const text = readFileSync(join(root, file), "utf8");
    // Finds only double-quoted literals with `reason` directly before `surface`, on one line or
    // across a line break. A page that swaps the two or computes either value is not covered by
    // this scan.
    for (const match of text.matchAll(/reason: "([a-z_]+)",\s*surface: "([^"]+)"/g))
      found.push({ file, reason: match[1] ?? "", surface: match[2] ?? "" });
  }
  return found;
}

/**
 * Builds a fresh set for each test, so clipboard content and log entries never carry over. When
 * `operations` is passed it replaces the host's, and `host` then sees no writes.
 */
function clipboard(operations?: ConstructorParameters<typeof ClipboardService>[0]) {
  const host = createMemoryHost();
  const logger = createRecordingLogger("shell:clipboard");
  const router = createHandlerTable();
  registerClipboardHandlers(router, new ClipboardService(operations ?? host.os, logger));
  return { host, logger, router };
}

/**
 * Both operations throw synchronously, which is the kind of failure the service's `try` block
 * catches.
 */
const throwing = (error: unknown) => ({
  writeClipboardText: () => {
    throw error;
  },
  writeClipboard: () => {
    throw error;
  },
});

describe("clipboard", () => {
  it("allows every copy context a page names", () => {
    const contexts = pageCopyContexts();
    // Guards the next check: if the folder moved or the pattern stopped matching, an empty list
    // would pass it without testing anything.
    expect(contexts.length).toBeGreaterThan(5);
    // Filtering keeps file, reason and surface, so a failure shows which page names the missing
    // pair.
    expect(contexts.filter(({ reason, surface }) => !ALLOWED_SURFACES[reason]?.has(surface))).toEqual([]);
  });

  it("writes allowed text and audits it without the content", async () => {
    const { host, logger, router } = clipboard();
    const request = { text: "héllo", reason: "user_copy", surface: "meeting-notes" };
    expect(await router.call(ClipboardChannels.WRITE, 1, request)).toEqual({ ok: true, value: undefined });
    expect(host.os.control.clipboard).toEqual({ text: "héllo" });
    // Compares the whole log, so a second entry or an added field holding the text would fail.
    expect(logger.entries).toEqual([
      {
        level: "info",
        message: "clipboard_write",
        meta: {
          action: "write",
          reason: "user_copy",
          surface: "meeting-notes",
          format: "text",
          contentLength: 5,
        },
      },
    ]);
  });

  it("writes one rich entry and audits html with the plain text's length", async () => {
    const { host, logger, router } = clipboard();
    const request = {
      html: "<b>hi</b>",
      text: "hi",
      reason: "share_action",
      surface: "notification-card-share-link",
    };
    expect((await router.call(ClipboardChannels.WRITE_RICH, 1, request)).ok).toBe(true);
    // Both forms arrive in one write, so a paste target can take either.
    expect(host.os.control.clipboard).toEqual({ html: "<b>hi</b>", text: "hi" });
    // "hi" gives 2; the html form would have given 9.
    expect(logger.entries[0]?.meta).toMatchObject({ format: "html", contentLength: 2 });
  });

  // Each case fails a different part of the check: the surface is allowed only for another reason,
  // the reason is unknown, or the reason exists only on the object prototype.
  it.each([
    ["a surface outside the reason's set", "user_copy", "notification-card-share-link"],
    ["a reason without an entry", "export", "meeting-notes"],
    ["an inherited name as reason", "constructor", "meeting-notes"],
  ])("refuses %s and logs only the reason", async (_case, reason, surface) => {
    const { host, logger, router } = clipboard();
    expect(await router.call(ClipboardChannels.WRITE, 1, { text: "x", reason, surface })).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN", message: "Clipboard write is not allowed" },
    });
    // An empty clipboard shows that the check comes before the write.
    expect(host.os.control.clipboard).toEqual({});
    expect(logger.entries).toEqual([{ level: "warn", message: "clipboard_write_blocked", meta: { reason } }]);
  });

  // The oversize text is one character past the limit and uses an allowed pair, so its length is
  // the only ground for refusal. These requests are turned away before the service runs, hence a
  // code the service itself never returns.
  it.each([
    [
      "oversize text",
      { text: "x".repeat(CLIPBOARD_TEXT_MAX_LENGTH + 1), reason: "user_copy", surface: "app-version" },
    ],
    ["no surface", { text: "x", reason: "user_copy" }],
    ["a number as text", { text: 1, reason: "user_copy", surface: "app-version" }],
  ])("refuses %s as invalid", async (_case, request) => {
    const { router } = clipboard();
    expect(await router.call(ClipboardChannels.WRITE, 1, request)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel: ClipboardChannels.WRITE } },
    });
  });

  // The two thrown values cover both ways of naming the error type: an `Error` gives its `name`,
  // while a plain string gives "string" from `typeof`.
  it.each([
    [
      ClipboardChannels.WRITE,
      { text: "x" },
      new TypeError("denied"),
      "Failed to write to clipboard",
      "TypeError",
    ],
    [
      ClipboardChannels.WRITE_RICH,
      { html: "<i>x</i>", text: "x" },
      "denied",
      "Failed to write rich content to clipboard",
      "string",
    ],
  ])(
    "answers INTERNAL when the system write on %s fails",
    async (channel, content, thrown, message, errorType) => {
      const { logger, router } = clipboard(throwing(thrown));
      const answer = await router.call(channel, 1, {
        ...content,
        reason: "user_copy",
        surface: "app-version",
      });
      expect(answer).toMatchObject({ ok: false, error: { code: "INTERNAL", message } });
      // The length is 1 in both cases, because the rich request is also measured by its plain text
      // "x" and not by its markup.
      expect(logger.find("clipboard_write_failed")?.meta).toMatchObject({ errorType, contentLength: 1 });
    },
  );
});

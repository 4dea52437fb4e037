/*
 * Checks that a reply reader hands over plain and deflated replies in the order they arrived and
 * turns unreadable ones into failures. Each test feeds a fresh reader and looks at what its
 * callback collected, polling where unpacking makes the hand-over asynchronous.
 */
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { HostReply } from "./binding-transport.js";
import { createReplyReader } from "./packed-reply.js";

const pack = (reply: unknown, id: number) => ({
  id,
  packed: deflateRawSync(JSON.stringify(reply)).toString("base64"),
});

function reader() {
  const seen: HostReply[] = [];
  return { seen, read: createReplyReader((reply) => seen.push(reply)) };
}

describe("createReplyReader", () => {
  it("hands a plain reply over at once", () => {
    const { seen, read } = reader();
    read({ id: 1, ok: true, value: "x" });
    expect(seen).toEqual([{ id: 1, ok: true, value: "x" }]);
  });

  it("unpacks a packed reply", async () => {
    const { seen, read } = reader();
    const value = Array.from({ length: 50 }, (_, i) => ({ n: i, text: "é ✓ line" }));
    read(pack({ id: 2, ok: true, value }, 2));
    await expect.poll(() => seen).toEqual([{ id: 2, ok: true, value }]);
  });

  it("keeps the host's order: a plain reply waits behind a packed one", async () => {
    const { seen, read } = reader();
    read(pack({ id: 1, ok: true, value: "first" }, 1));
    read({ id: 2, ok: true, value: "second" });
    // Checked before anything is awaited: the packed reply is still being unpacked, so the plain
    // one has been queued behind it instead of handed over at once.
    expect(seen).toEqual([]);
    await expect.poll(() => seen.map((reply) => reply.id)).toEqual([1, 2]);
  });

  it("fails a packed reply it cannot read, or one naming another call", async () => {
    const { seen, read } = reader();
    read({ id: 3, packed: "bm90IGRlZmxhdGVk" });
    // The reply inside names call 9 but its delivery names 4; the failure goes to 4, the id on the
    // outside.
    read(pack({ id: 9, ok: true }, 4));
    read({ id: 5, ok: true });
    await expect
      .poll(() => seen)
      .toEqual([
        { id: 3, ok: false, error: "The host's answer could not be read" },
        { id: 4, ok: false, error: "The host's answer could not be read" },
        { id: 5, ok: true },
      ]);
  });
});

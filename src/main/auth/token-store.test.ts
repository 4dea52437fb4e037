/*
 * Exercises the token store against a real temporary directory: what it writes, what load answers
 * for damaged or outdated files, how clearing copes with leftovers and refusals, and in which
 * order queued changes land. The directory and the clock are module variables reset before each
 * test, and storeWith reads them, so a store has to be built inside a test. A restart is played by
 * a second store over the same directory, which needs the first one's secret box to decrypt what
 * was written.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import type { AuthTokenSet } from "../../shared/index.js";
import type { HostSecrets } from "../platform/index.js";
import { createSecretBox } from "../platform/secret-box/index.js";
import { OFFLINE_CACHE_MAX_MS, TOKEN_FILE_NAME } from "./auth-constants.js";
import { createTokenStore } from "./token-store.js";

const TOKENS: AuthTokenSet = {
  accessToken: "access-secret",
  refreshToken: "refresh-secret",
  expiresAt: "2030-01-01T00:00:00.000Z",
  userId: "user_1",
  workspaceId: "ws_1",
  role: "admin",
};

let dir: string;
let clock: number;
const file = () => join(dir, TOKEN_FILE_NAME);
/**
 * Members hold hex text of encrypted bytes, so reading one takes Buffer.from(value, "hex") and the
 * box that encrypted it.
 */
const readRecord = () => JSON.parse(readFileSync(file(), "utf8")) as Record<string, string>;

/**
 * The store reads the clock through a closure, so moving it later also affects stores already
 * built. The box logs to a recorder of its own, which keeps exact assertions on the returned
 * logger limited to the store's entries.
 */
function storeWith(secrets?: HostSecrets) {
  const logger = createRecordingLogger("auth:token-store");
  const box = secrets ?? createSecretBox({ userDataPath: dir, logger: createRecordingLogger("box") });
  const store = createTokenStore({ userDataPath: dir, secrets: box, logger, now: () => clock });
  return { store, logger, box };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "token-store-"));
  clock = Date.parse("2026-03-01T09:00:00.000Z");
});
// The retries cover a file that is still briefly locked when the test ends, as can happen on
// Windows.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

describe("token file", () => {
  it("holds six encrypted members in order, mode 0600, and never the access token", async () => {
    const { store, box } = storeWith();
    expect((await store.store(TOKENS)).ok).toBe(true);
    const text = readFileSync(file(), "utf8");
    const record = readRecord();
    // JSON.parse keeps the file's member order for such names, so comparing the key array also
    // pins the order in which they were written.
    expect(Object.keys(record)).toEqual([
      "refreshToken",
      "expiresAt",
      "userId",
      "workspaceId",
      "role",
      "persistedAt",
    ]);
    expect(text).not.toMatch(/access-secret|refresh-secret|user_1/);
    expect(text).not.toContain("\n");
    for (const value of Object.values(record)) expect(value).toMatch(/^[0-9a-f]+$/);
    expect(box.decryptString(Buffer.from(record.persistedAt ?? "", "hex"))).toBe(
      new Date(clock).toISOString(),
    );
    // The mode also carries file type bits (0o100600 for a regular file); the mask leaves the
    // permissions.
    expect(statSync(file()).mode & 0o777).toBe(0o600);

    // The access token comes back as an empty string, which the refresh flow takes as a cold boot:
    // it refreshes before handing out a live token.
    const reloaded = storeWith(box).store;
    expect(await reloaded.load()).toEqual({ ok: true, value: { ...TOKENS, accessToken: "" } });
  });

  it("keeps the held refresh token when new tokens carry none", async () => {
    const { store, box } = storeWith();
    await store.store(TOKENS);
    // An empty refresh token means none was sent; both memory and file must keep the old one, or
    // the session could not be refreshed again.
    await store.store({ ...TOKENS, accessToken: "next", refreshToken: "" });
    expect(store.get()?.refreshToken).toBe("refresh-secret");
    expect(box.decryptString(Buffer.from(readRecord().refreshToken ?? "", "hex"))).toBe("refresh-secret");
  });
});

describe("load failures", () => {
  // Writes a good file, lets edit alter the still encrypted record, then loads it in a second
  // store. Sharing the box matters: with another key, untouched members might fail to decrypt too
  // and blur which edit caused the result.
  async function withFile(edit: (record: Record<string, string>) => Record<string, unknown>) {
    const first = storeWith();
    await first.store.store(TOKENS);
    writeFileSync(file(), JSON.stringify(edit(readRecord())));
    const second = storeWith(first.box);
    return { ...second, result: await second.store.load() };
  }

  // A missing persistedAt counts as no session, not as an error, unlike the missing userId in the
  // next test.
  it("clears a file without persistedAt and answers no session", async () => {
    const { result, logger } = await withFile(({ persistedAt: _, ...rest }) => rest);
    expect(result).toEqual({ ok: true, value: null });
    expect(logger.messages("warn")).toEqual(["Auth cache missing persistedAt (legacy file); clearing."]);
    expect(readdirSync(dir)).not.toContain(TOKEN_FILE_NAME);
  });

  // The cases reach the same failure by different routes: "00ff" is valid hex but no ciphertext,
  // "zz" is not hex at all, and a member may be empty or absent. Two bad members must give one
  // error with a count of 2, while their names go only to the log.
  it.each([
    ["an undecryptable role", (r: Record<string, string>) => ({ ...r, role: "00ff" }), ["role"]],
    ["a missing userId", ({ userId: _, ...r }: Record<string, string>) => r, ["userId"]],
    [
      "two bad members",
      (r: Record<string, string>) => ({ ...r, expiresAt: "zz", role: "" }),
      ["expiresAt", "role"],
    ],
  ])("fails on %s with DPAPI_KEY_INVALIDATED and removes the file", async (_name, edit, failed) => {
    const { result, logger, store } = await withFile(edit);
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; a successful result has already failed the assertion
    // above.
    if (result.ok) return;
    expect(result.error.code).toBe("DPAPI_KEY_INVALIDATED");
    expect(result.error.message).toBe(`Failed to decrypt ${failed.length} token field(s)`);
    expect(result.error.context).toEqual({ failedFieldCount: failed.length });
    expect(logger.find("Auth token decrypt failed — clearing stale cache")?.meta).toEqual({
      failedFieldCount: failed.length,
      failedFields: failed,
    });
    expect(readdirSync(dir)).not.toContain(TOKEN_FILE_NAME);
    store.logTokenStoreLoadResult(result);
    expect(logger.entries.at(-1)).toEqual({
      level: "warn",
      message:
        "Saved auth tokens could not be decrypted (likely a Windows password / DPAPI key change). Stale cache cleared; user will be asked to sign in again.",
      meta: { code: "DPAPI_KEY_INVALIDATED", failedFieldCount: failed.length },
    });
  });

  // Unreadable content is kept on disk, whereas members that fail to decrypt cause the file to be
  // removed.
  it.each([
    ["invalid JSON", "{not json"],
    ["a JSON array", "[1,2]"],
  ])("fails on %s with STORAGE_ERROR and keeps the file", async (_name, text) => {
    const { store, logger } = storeWith();
    writeFileSync(file(), text);
    const result = await store.load();
    expect(result.ok ? undefined : result.error.code).toBe("STORAGE_ERROR");
    expect(result.ok ? "" : result.error.message).toMatch(/^Failed to load tokens: /);
    expect(logger.messages("error")).toEqual(["Failed to load auth tokens from disk"]);
    expect(readdirSync(dir)).toContain(TOKEN_FILE_NAME);
    if (!result.ok) store.logTokenStoreLoadResult(result);
    expect(logger.entries.at(-1)?.message).toBe(
      "Failed to load persisted auth tokens — user will need to re-authenticate",
    );
  });

  it("clears a file past its life and one whose persistedAt is no date", async () => {
    const first = storeWith();
    await first.store.store(TOKENS);
    // One clock drives both persistedAt and the age check, so the age is exactly one millisecond
    // over the limit.
    clock += OFFLINE_CACHE_MAX_MS + 1;
    const aged = storeWith(first.box);
    expect(await aged.store.load()).toEqual({ ok: true, value: null });
    expect(aged.logger.find("Auth cache exceeds TTL; clearing.")?.meta).toEqual({
      ageMs: OFFLINE_CACHE_MAX_MS + 1,
      maxMs: OFFLINE_CACHE_MAX_MS,
    });
    expect(readdirSync(dir)).not.toContain(TOKEN_FILE_NAME);

    // Storing again stamps the moved clock, so the age is zero and only the bad date can cause the
    // clearing.
    await first.store.store(TOKENS);
    // "yesterday" is encrypted with the same box, so it decrypts properly and fails only when
    // parsed as a date.
    writeFileSync(
      file(),
      JSON.stringify({ ...readRecord(), persistedAt: first.box.encryptString("yesterday").toString("hex") }),
    );
    const undated = storeWith(first.box);
    expect(await undated.store.load()).toEqual({ ok: true, value: null });
    expect(undated.logger.messages("warn")).toEqual([
      "Auth cache persistedAt is not a valid ISO timestamp; clearing.",
    ]);
  });

  it("answers no session for a missing file", async () => {
    expect(await storeWith().store.load()).toEqual({ ok: true, value: null });
  });
});

describe("temporary files", () => {
  it.each(["load", "clear"] as const)("%s sweeps leftovers but never the token file", async (operation) => {
    const { store } = storeWith();
    await store.store(TOKENS);
    // These names start with the token file's name, while "other.json.1.tmp" shares just the
    // ending: the sweep must match the prefix as well, or it would delete another file's temporary
    // data.
    const temps = [1, 2, 3].map((n) => `${TOKEN_FILE_NAME}.0000000${n}-aaaa-bbbb-cccc-dddddddddddd.tmp`);
    for (const name of [...temps, "other.json.1.tmp"]) writeFileSync(join(dir, name), "{}");
    await store[operation]();
    const left = readdirSync(dir);
    for (const name of temps) expect(left).not.toContain(name);
    expect(left).toContain("other.json.1.tmp");
    expect(left.includes(TOKEN_FILE_NAME)).toBe(operation === "load");
  });

  it("clear of a missing file succeeds", async () => {
    const { store } = storeWith();
    expect(await store.clear()).toEqual({ ok: true, value: undefined });
    expect(store.get()).toBeNull();
  });

  it("overwrites a file it cannot delete with an empty record, which loads as no session", async () => {
    const logger = createRecordingLogger("auth:token-store");
    const secrets = createSecretBox({ userDataPath: dir, logger: createRecordingLogger("box") });
    // Stands in for a delete the system refuses, so clear has to get rid of the tokens by
    // overwriting them.
    const refusing = async () => {
      throw Object.assign(new Error("operation not permitted"), { code: "EPERM" });
    };
    const store = createTokenStore({ userDataPath: dir, secrets, logger, removeFile: refusing });
    await store.store(TOKENS);
    expect((await store.clear()).ok).toBe(true);
    expect(readRecord()).toEqual({});
    // A run of 32 hex digits would point to ciphertext left behind.
    expect(readFileSync(file(), "utf8")).not.toMatch(/[0-9a-f]{32}/);
    const reopened = createTokenStore({ userDataPath: dir, secrets, logger: createRecordingLogger() });
    // An empty record has no persistedAt, so load takes the same path as for a file without that
    // member.
    expect(await reopened.load()).toEqual({ ok: true, value: null });
  });
});

describe("invalidation", () => {
  it("is a compare-and-swap when given the token a refused request carried", async () => {
    const { store, box } = storeWith();
    await store.store(TOKENS);
    // The given token differs from the held one, so nothing changes; this way a late refusal of an
    // old token cannot expire its successor. The call without an argument is unconditional.
    await store.invalidateAccessToken("an-older-token");
    expect(store.get()?.expiresAt).toBe(TOKENS.expiresAt);
    await store.invalidateAccessToken();
    // Invalidation keeps the access token and moves its expiry to the epoch, which makes the
    // refresh flow see it as expired and refresh it.
    expect(store.get()).toEqual({ ...TOKENS, expiresAt: "1970-01-01T00:00:00.000Z" });
    expect(box.decryptString(Buffer.from(readRecord().expiresAt ?? "", "hex"))).toBe(
      "1970-01-01T00:00:00.000Z",
    );
  });

  it("runs queued changes in call order", async () => {
    const { store } = storeWith();
    // Started without awaiting in between, so only the store's queue orders them. The end state
    // proves it: a clear that ran last would leave null, and a late invalidation would leave the
    // 1970 expiry instead of the one in TOKENS.
    const calls = [
      store.store(TOKENS),
      store.invalidateAccessToken(TOKENS.accessToken),
      store.clear(),
      store.store({ ...TOKENS, role: "member" }),
    ];
    await Promise.all(calls);
    expect(store.get()).toEqual({ ...TOKENS, role: "member" });
  });
});

describe("without OS encryption", () => {
  it("keeps the session in memory only and warns once", async () => {
    const unavailable: HostSecrets = {
      isEncryptionAvailable: () => false,
      encryptString: () => {
        throw new Error("unavailable");
      },
      decryptString: () => {
        throw new Error("unavailable");
      },
      deriveKey: () => {
        throw new Error("unavailable");
      },
    };
    // Reading this text would end in STORAGE_ERROR, so a null session and an unchanged file show
    // that the disk is left alone.
    writeFileSync(file(), "{not even json");
    const { store, logger } = storeWith(unavailable);
    expect(await store.load()).toEqual({ ok: true, value: null });
    expect((await store.store(TOKENS)).ok).toBe(true);
    expect(store.get()).toEqual(TOKENS);
    expect(readFileSync(file(), "utf8")).toBe("{not even json");
    // Comparing the whole log proves that load and store together warn once.
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "OS encryption is unavailable; auth tokens will not be persisted",
        meta: {
          persistence: "memory-only",
          complianceDeviation: "tokens-not-persisted",
          reason: "os-encryption-unavailable",
        },
      },
    ]);
  });
});

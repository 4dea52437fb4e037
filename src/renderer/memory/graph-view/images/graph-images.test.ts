/*
 * Checks the functions that decide which image a graph entity gets, without rendering anything.
 * The cases follow the data: a node becomes a source, sources are grouped into keyed batches, a
 * batch's answer is completed from linked records, the outcome is merged into the image map, and
 * the map is read back per entity. Throughout, a string is an address, null means settled without
 * an image, and an absent entry means not resolved yet, so the expectations keep null and absence
 * apart. The cases for linked records use a fake client that records its paths and how many reads
 * overlap.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import { sampleNode } from "../../../fixtures/memory/memory-graph-samples.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { AppErrorException } from "../../../foundation/query/index.js";
import { mergeBatch } from "./batch-reader.js";
import { authorizedCanonicalFallbacks } from "./canonical-fallbacks.js";
import { type GraphAvatarRef, graphAvatarRef, imageKeyOf } from "./graph-avatar-ref.js";
import { avatarUrlsOf, imageBatches } from "./memory-graph-avatars.js";
import { resolvedEntry } from "./use-resolved-image.js";

/**
 * Wraps a failed result's error in the exception that query code throws, so isDenied can read its
 * code. NETWORK_ERROR goes through the same helper although it is not among DENIAL_CODES, which
 * gives the table below a failure that must not count as a denial.
 */
const denial = (code: "FORBIDDEN" | "NOT_FOUND" | "UNAUTHORIZED" | "NETWORK_ERROR") => {
  const failed = Err(APP_ERROR_CODE[code], code);
  return new AppErrorException((failed as Extract<typeof failed, { ok: false }>).error);
};

describe("graphAvatarRef", () => {
  // Rows without a kind need sampleNode to produce a person by default, since graphAvatarRef gives
  // a person source only for a person node. The account and meeting rows show that a link of the
  // wrong kind gives no source at all; the meeting's enrichment is not used in its place.
  it.each([
    [
      "an enrichment without a linked record",
      { enrichment_ref: "enr_1" },
      { kind: "enrichment", id: "e", reference: "enr_1" },
    ],
    ["no link and no enrichment", {}, undefined],
    [
      "a person linked to a person",
      { canonical_ref: { kind: "person", id: "per_1" } },
      { kind: "person", id: "per_1" },
    ],
    [
      "a person linked to a person, with an enrichment",
      { canonical_ref: { kind: "person", id: "per_1" }, enrichment_ref: { opaque: true } },
      { kind: "person", id: "per_1", enrichment: { entityId: "e", reference: { opaque: true } } },
    ],
    ["a person linked to an account", { canonical_ref: { kind: "account", id: "acc_1" } }, undefined],
    [
      "a school linked to a company",
      { kind: "school", canonical_ref: { kind: "company", id: "co_1" } },
      { kind: "company", id: "co_1" },
    ],
    [
      "a competitor linked to an account",
      { kind: "competitor", canonical_ref: { kind: "account", id: "acc_1" } },
      { kind: "account", id: "acc_1" },
    ],
    [
      "a meeting linked to a meeting, with an enrichment",
      { kind: "meeting", canonical_ref: { kind: "meeting", id: "m" }, enrichment_ref: "x" },
      undefined,
    ],
  ] as const)("gives %s", (_name, fields, source) => {
    expect(graphAvatarRef(sampleNode("e", fields as Parameters<typeof sampleNode>[1]))).toEqual(source);
  });
});

/**
 * An enrichment source, despite the constant's name; its key is ["enrichment","p","enr_p"].
 */
const person: GraphAvatarRef = { kind: "enrichment", id: "p", reference: "enr_p" };
/**
 * Its key is ["account","acc_1",null]: the enrichment it carries is left out of the key, so an
 * answer item with just kind and id still matches it.
 */
const account: GraphAvatarRef = {
  kind: "account",
  id: "acc_1",
  enrichment: { entityId: "c", reference: "enr_c" },
};
const other: GraphAvatarRef = { kind: "company", id: "co_9" };
const keyOf = imageKeyOf;

describe("mergeBatch", () => {
  const refs = [person, account, other];
  // In the success row `other` has no answer item and so gets no entry, not null. The denied row
  // carries an image on purpose: the denial branch returns before looking at images, and even the
  // old address is overwritten. In the third row "/new.png" loses to "/kept.png" because that key
  // is already in the map, while "/co.png" fills a free one.
  it.each([
    [
      "a success writes each answered address or none; a source missing from the answer stays unresolved",
      new Map(),
      {
        succeeded: true,
        denied: false,
        images: [
          { ...person, url: "/api/v1/assets/p.png" },
          { kind: "account" as const, id: "acc_1", url: null },
        ],
      },
      { [keyOf(person)]: "/api/v1/assets/p.png", [keyOf(account)]: null },
    ],
    [
      "a denied batch sets all its sources to none",
      new Map([[keyOf(person), "/old.png"]]),
      { succeeded: false, denied: true, images: [{ ...person, url: "/api/v1/assets/p.png" }] },
      { [keyOf(person)]: null, [keyOf(account)]: null, [keyOf(other)]: null },
    ],
    [
      "another failure only adds what the query still holds for keys not yet resolved",
      new Map([[keyOf(person), "/kept.png"]]),
      {
        succeeded: false,
        denied: false,
        images: [
          { ...person, url: "/new.png" },
          { kind: "company" as const, id: "co_9", url: "/co.png" },
        ],
      },
      { [keyOf(person)]: "/kept.png", [keyOf(other)]: "/co.png" },
    ],
    [
      "an item left unresolved writes nothing",
      new Map(),
      { succeeded: true, denied: false, images: [{ ...person }] },
      {},
    ],
  ])("%s", (_name, before, outcome, after) => {
    expect(Object.fromEntries(mergeBatch(before, refs, outcome))).toEqual(after);
  });
});

describe("resolvedEntry", () => {
  // An undefined result means there is nothing to write yet. The pending row holds an image and
  // still gives undefined, so pending comes before the image. The three denial codes settle to
  // null; a network failure stays undefined, so a later read can still fill the entry.
  it.each([
    ["pending", { pending: true, error: null, image: "/a.png" }, undefined],
    ["an image", { pending: false, error: null, image: "/a.png" }, "/a.png"],
    ["no image", { pending: false, error: null, image: null }, null],
    ["denied", { pending: false, error: denial("FORBIDDEN"), image: undefined }, null],
    ["not found", { pending: false, error: denial("NOT_FOUND"), image: undefined }, null],
    ["signed out", { pending: false, error: denial("UNAUTHORIZED"), image: undefined }, null],
    ["a network failure", { pending: false, error: denial("NETWORK_ERROR"), image: undefined }, undefined],
  ])("writes for %s: %j", (_name, state, entry) => {
    expect(resolvedEntry(state)).toBe(entry);
  });
});

describe("imageBatches and avatarUrlsOf", () => {
  it("names each source once, in graph order, a hundred to a batch", () => {
    const nodes = Array.from({ length: 205 }, (_, n) => sampleNode(`p${n}`, { enrichment_ref: `enr_${n}` }));
    const twin = sampleNode("twin", { kind: "company", canonical_ref: { kind: "account", id: "acc_0" } });
    const twin2 = sampleNode("twin2", { kind: "company", canonical_ref: { kind: "account", id: "acc_0" } });
    // The 205 enrichments plus one account shared by both twins make 206 distinct sources, hence
    // batches of 100, 100 and 6. byEntity counts entities instead: 205 + 2 = 207, with "none" left
    // out because it has no source.
    const { batches, byEntity } = imageBatches({ nodes: [...nodes, twin, twin2, sampleNode("none")] });
    expect(batches.map((batch) => batch.refs.length)).toEqual([100, 100, 6]);
    expect(new Set(batches.map((batch) => batch.key)).size).toBe(3);
    expect(byEntity.size).toBe(207);
    // The first batch holds the same hundred sources with or without the last node, so its key, a
    // hash of their image keys, must not change.
    expect(imageBatches({ nodes: [...nodes, twin, twin2] }).batches[0]?.key).toBe(batches[0]?.key);
  });

  it("takes a source's own image, else its enrichment fallback's, else leaves it out", () => {
    const byEntity = new Map<string, GraphAvatarRef>([
      ["p", person],
      ["c", account],
      ["o", other],
    ]);
    const fallback = keyOf({ kind: "enrichment", id: "c", reference: "enr_c" });
    // The account and the company have no entry in this map, so c and o are left out instead of
    // being set to null.
    expect(Object.fromEntries(avatarUrlsOf(byEntity, new Map([[keyOf(person), "/p.png"]])))).toEqual({
      p: "/p.png",
    });
    // The account's own entry is null, so its enrichment's address is taken; `other` has no
    // enrichment and keeps its null. The person has no entry here and is absent.
    expect(
      Object.fromEntries(
        avatarUrlsOf(
          byEntity,
          new Map([
            [keyOf(account), null],
            [fallback, "/c.png"],
            [keyOf(other), null],
          ]),
        ),
      ),
    ).toEqual({ c: "/c.png", o: null });
    // With the fallback's key not in the map, the account's own null stands.
    expect(Object.fromEntries(avatarUrlsOf(byEntity, new Map([[keyOf(account), null]])))).toEqual({
      c: null,
    });
  });
});

/** A client whose GETs answer by path; it counts the reads running at once. */
function recordClient(answers: Record<string, () => Result<unknown>>) {
  let running = 0;
  // Returned by reference and changed by later reads, so a test looks at it after its call has
  // finished.
  const seen = { most: 0, paths: [] as string[] };
  const client = {
    get: async (path: string) => {
      running += 1;
      seen.most = Math.max(seen.most, running);
      seen.paths.push(path);
      // Keeps the read open until a timer fires. Reads started together then overlap and raise
      // `most`; without the wait each could end before the next began.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      // A path without an answer counts as not found, which is how "gone" below becomes a denial.
      return (answers[path] ?? (() => Err(APP_ERROR_CODE.NOT_FOUND, "none")))();
    },
  } as unknown as Pick<PageApiClient, "get">;
  return { client, seen };
}

const accountRef = (id: string): GraphAvatarRef => ({
  kind: "account",
  id,
  enrichment: { entityId: `c_${id}`, reference: `enr_${id}` },
});

describe("authorizedCanonicalFallbacks", () => {
  it("completes the batch from the linked records: an image, a denial, a failure and a record without an image", async () => {
    const { client, seen } = recordClient({
      "/accounts/logo": () => Ok({ id: "logo", name: "Logo Co", logo: "/api/v1/assets/logo.png" }),
      "/accounts/plain": () => Ok({ id: "plain", name: "Plain Co", logo: null }),
      "/accounts/down": () => Err(APP_ERROR_CODE.NETWORK_ERROR, "offline"),
    });
    const sources = ["logo", "plain", "down", "gone", "found"].map(accountRef);
    const items = [
      ...["logo", "plain", "down", "gone"].map((id) => ({ kind: "account" as const, id, url: null })),
      { kind: "account" as const, id: "found", url: "/api/v1/assets/found.png" },
    ];
    const { images, fallbacks } = await authorizedCanonicalFallbacks(
      client,
      new QueryClient(),
      sources,
      items,
    );
    // Testing for the property tells an item whose url was deleted ("down", a failed read) from
    // one whose url is null ("plain" and "gone").
    expect(images.map((item) => ("url" in item ? item.url : "unresolved"))).toEqual([
      "/api/v1/assets/logo.png",
      null,
      "unresolved",
      null,
      "/api/v1/assets/found.png",
    ]);
    // "plain" alone becomes a fallback: its record was readable but had no logo. "gone" also ends
    // with null, but a denied read must not lead on to the enrichment.
    expect(fallbacks).toEqual([{ source: accountRef("plain"), entityId: "c_plain", reference: "enr_plain" }]);
    // A source the batch found an image for is not read again.
    expect(seen.paths).not.toContain("/accounts/found");
    // The first output item received the logo's address, so a null here shows that the function
    // changed its own copies and not the caller's items.
    expect(items[0]?.url).toBeNull();
  });

  it("reads every linked record of the batch at once", async () => {
    const ids = Array.from({ length: 20 }, (_, n) => `a${n}`);
    const { client, seen } = recordClient(
      Object.fromEntries(ids.map((id) => [`/accounts/${id}`, () => Ok({ id, name: id, logo: null })])),
    );
    const { fallbacks } = await authorizedCanonicalFallbacks(
      client,
      new QueryClient(),
      ids.map(accountRef),
      ids.map((id) => ({ kind: "account" as const, id, url: null })),
    );
    expect(fallbacks).toHaveLength(20);
    // All 20 reads were open at the same moment; reading in smaller groups would lower this peak.
    expect(seen.most).toBe(20);
  });
});

/*
 * Renders the avatar and batch readers inside a page host and checks what they write into an image
 * map. Probe owns the map as React state, hands its setter to the reader under test and prints the
 * map as JSON, which mapOf parses back. Most cases put answers into the query cache under the keys
 * the readers use; a group at the end sends the batch request to a simulated backend. An empty map
 * means nothing has settled, so cases that expect it first need another sign that the reader has
 * run: a flushed act, a reported company name or the completion callback.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { createPageHost, PageHost } from "../../../fixtures/page-host.js";
import { personKeys } from "../../../foundation/persons/index.js";
import { companyProfileKeys, enrichmentProfileKeys, memoryImageKeys } from "../../memory-keys.js";
import { AvatarReader } from "./avatar-readers.js";
import { BatchReader } from "./batch-reader.js";
import { type GraphAvatarRef, imageKeyOf } from "./graph-avatar-ref.js";
import type { ImageMap } from "./use-resolved-image.js";

// The queries that render returns search the whole document body, so a tree left over from an
// earlier test would give getByTestId two maps, and it would throw.
afterEach(cleanup);

const backend = withSimBackend();

/**
 * The avatar counts in the "ready" state alone; any other state answers with a null profile.
 */
const profile = (entityId: string, state: string, avatar: string | null = null) => ({
  profiles: [
    { entity_id: entityId, state, profile: state === "ready" ? { name: "P", avatar_url: avatar } : null },
  ],
});

/** Renders a reader into an image map and shows the map. */
function Probe({
  render: draw,
}: {
  render: (update: (next: (map: ImageMap) => ImageMap) => void) => React.ReactNode;
}) {
  // React keeps the setter's identity across renders. BatchReader lists it among its effect's
  // dependencies, so writing to the map and rendering Probe again does not by itself run the merge
  // a second time.
  const [map, setMap] = useState<ImageMap>(new Map());
  return (
    <>
      <output data-testid="map">{JSON.stringify(Object.fromEntries(map))}</output>
      {draw(setMap)}
    </>
  );
}

const mapOf = (view: ReturnType<typeof render>) => JSON.parse(view.getByTestId("map").textContent ?? "{}");

describe("EnrichmentReader", () => {
  const source: GraphAvatarRef = { kind: "enrichment", id: "e", reference: "enr_e" };
  it.each([
    ["ready: its picture", "ready", "/api/v1/assets/e.png", "/api/v1/assets/e.png"],
    ["missing: none", "missing", null, null],
    ["unlinked: none", "unlinked", null, null],
  ])("settles %s", async (_name, state, avatar, entry) => {
    // The seed's key is made of the source's id and reference, so the reader finds this profile
    // for exactly that pair.
    const view = render(
      <PageHost seed={[[enrichmentProfileKeys.detail("e", "enr_e"), profile("e", state, avatar)]]} neverStale>
        <Probe render={(update) => <AvatarReader identity={source} enabled onSettled={update} />} />
      </PageHost>,
    );
    await waitFor(() => expect(mapOf(view)).toEqual({ [imageKeyOf(source)]: entry }));
  });

  it("stays unsettled while the profile is unavailable, and settles once it is ready", async () => {
    const host = createPageHost({
      seed: [[enrichmentProfileKeys.detail("e", "enr_e"), profile("e", "unavailable")]],
      neverStale: true,
    });
    const view = render(
      <PageHost host={host}>
        <Probe render={(update) => <AvatarReader identity={source} enabled onSettled={update} />} />
      </PageHost>,
    );
    // Lets effects and resolved promises run before the check. waitFor would not do here: the map
    // starts empty, so it would pass at once, before the reader had a chance to write.
    await act(async () => {});
    expect(mapOf(view)).toEqual({});
    // Writing to the cache notifies the mounted reader's query. The same reader must settle now,
    // so "unavailable" may not have left a null behind.
    act(() =>
      host.client.setQueryData(enrichmentProfileKeys.detail("e", "enr_e"), profile("e", "ready", "/x.png")),
    );
    await waitFor(() => expect(mapOf(view)).toEqual({ [imageKeyOf(source)]: "/x.png" }));
  });

  it("leaves the entry unresolved when the read fails other than by a denial", async () => {
    const view = render(
      <PageHost offline>
        <Probe render={(update) => <AvatarReader identity={source} enabled onSettled={update} />} />
      </PageHost>,
    );
    // Flushes pending work first, as an empty map is also the starting state. A denial would have
    // shown up as a null entry.
    await act(async () => {});
    expect(mapOf(view)).toEqual({});
  });
});

describe("the linked records' readers", () => {
  it("reads a linked person's picture under the person's own key", async () => {
    const source: GraphAvatarRef = { kind: "person", id: "per_1" };
    const view = render(
      <PageHost
        seed={[[personKeys.detail("per_1"), { id: "per_1", avatar_url: "/api/v1/assets/per.png" }]]}
        neverStale
      >
        <Probe render={(update) => <AvatarReader identity={source} enabled onSettled={update} />} />
      </PageHost>,
    );
    // The entry stands under ["person","per_1",null], the source's image key, which is not the
    // cache key the person was read from.
    await waitFor(() => expect(mapOf(view)).toEqual({ [imageKeyOf(source)]: "/api/v1/assets/per.png" }));
  });

  it("waits for a company without a logo until its fallback's answer is in the cache, then takes its picture", async () => {
    const source: GraphAvatarRef = {
      kind: "company",
      id: "co_1",
      enrichment: { entityId: "c", reference: "enr_c" },
    };
    const host = createPageHost({
      seed: [[companyProfileKeys.detail("co_1"), { name: "Acme", logo_url: null, is_enriched: false }]],
      neverStale: true,
    });
    const named = vi.fn();
    const view = render(
      <PageHost host={host}>
        <Probe
          render={(update) => (
            <AvatarReader identity={source} enabled onSettled={update} onCompanyName={named} />
          )}
        />
      </PageHost>,
    );
    // The reported name shows that the company's record has been read. The empty map checked next
    // is therefore due to the missing fallback answer and not to a record still on its way.
    await waitFor(() => expect(named).toHaveBeenCalledWith("Acme"));
    expect(mapOf(view)).toEqual({});
    act(() =>
      host.client.setQueryData(enrichmentProfileKeys.detail("c", "enr_c"), profile("c", "ready", "/c.png")),
    );
    // The enrichment's picture is written under the company's key. BatchReader's fallbacks differ:
    // they write under the enrichment's own key.
    await waitFor(() => expect(mapOf(view)).toEqual({ [imageKeyOf(source)]: "/c.png" }));
  });

  it("takes a company's own logo without waiting for a fallback", async () => {
    const source: GraphAvatarRef = {
      kind: "company",
      id: "co_2",
      enrichment: { entityId: "c", reference: "enr_c" },
    };
    // No profile is seeded for the fallback, so an entry can appear only if the company's logo is
    // enough.
    const view = render(
      <PageHost
        seed={[
          [companyProfileKeys.detail("co_2"), { name: "Beta", logo_url: "/logo.png", is_enriched: true }],
        ]}
        neverStale
      >
        <Probe render={(update) => <AvatarReader identity={source} enabled onSettled={update} />} />
      </PageHost>,
    );
    await waitFor(() => expect(mapOf(view)).toEqual({ [imageKeyOf(source)]: "/logo.png" }));
  });
});

describe("BatchReader", () => {
  const person: GraphAvatarRef = { kind: "enrichment", id: "p", reference: "enr_p" };
  const account: GraphAvatarRef = {
    kind: "account",
    id: "acc",
    enrichment: { entityId: "c", reference: "enr_c" },
  };
  // One array shared by all renders: refs is a dependency of BatchReader's effect, and an array
  // built inside the render function would make it merge and report completion again after each
  // render.
  const refs = [person, account];

  it("merges a settled batch, reports it complete, and reads each fallback's enrichment", async () => {
    const done = vi.fn();
    const view = render(
      <PageHost
        neverStale
        seed={[
          [
            memoryImageKeys.batch("scope", "b1"),
            {
              images: [
                { ...person, url: "/p.png" },
                { kind: "account", id: "acc", url: null },
              ],
              fallbacks: [{ source: account, entityId: "c", reference: "enr_c" }],
            },
          ],
          [enrichmentProfileKeys.detail("c", "enr_c"), profile("c", "ready", "/c.png")],
        ]}
      >
        <Probe
          render={(update) => (
            <BatchReader
              batchKey="b1"
              refs={refs}
              enabled
              scopeKey="scope"
              onImages={update}
              onComplete={done}
            />
          )}
        />
      </PageHost>,
    );
    // Three entries from two sources: the account keeps the batch's null, and the picture of its
    // enrichment is added under the enrichment's key by the reader mounted for the fallback.
    await waitFor(() =>
      expect(mapOf(view)).toEqual({
        [imageKeyOf(person)]: "/p.png",
        [imageKeyOf(account)]: null,
        [imageKeyOf({ kind: "enrichment", id: "c", reference: "enr_c" })]: "/c.png",
      }),
    );
    expect(done).toHaveBeenCalledWith("b1");
  });

  describe("against the simulated backend", () => {
    beforeEach(() => backend.control.seed("demo"));
    /** A demo person entity of the first workspace with its own enrichment: the sim has its portrait. */
    const enrichedPerson = () => {
      const node = backend.sim.state.memory
        .graphOf(SIM_WORKSPACE_IDS.first)
        .nodes.find((entity) => entity.kind === "person" && typeof entity.enrichment_ref === "string");
      // Stops with a clear message if the demo data holds no such entity, and narrows `node` for
      // the lines below.
      if (!node) throw new Error("no enriched person in the demo memory");
      const source: GraphAvatarRef = {
        kind: "enrichment",
        id: node.entity_id,
        reference: node.enrichment_ref,
      };
      return { source, picture: `/api/v1/assets/memory-${String(node.enrichment_ref)}.png` };
    };
    // Carries no enrichment, so a null from the batch is final: authorizedCanonicalFallbacks looks
    // up linked records only for sources that have one.
    const unknown: GraphAvatarRef = { kind: "person", id: "per_unknown" };

    async function readBatch(sources: readonly GraphAvatarRef[]) {
      const { host, wrapper: Wrapper } = await simPageHost(backend);
      const done = vi.fn();
      const view = render(
        <Wrapper>
          <Probe
            render={(update) => (
              <BatchReader
                batchKey="b-sim"
                refs={sources}
                enabled
                scopeKey="scope"
                onImages={update}
                onComplete={done}
              />
            )}
          />
        </Wrapper>,
      );
      // BatchReader calls onComplete right after handing its merge to onImages, whether or not the
      // batch succeeded. Waiting for it also works where the map is expected to stay empty, which
      // waiting for an entry could not.
      await waitFor(() => expect(done).toHaveBeenCalledWith("b-sim"));
      return { map: mapOf(view), reports: host.reports };
    }

    it("writes the portrait the batch answers and none for a source it has no picture of", async () => {
      const { source, picture } = enrichedPerson();
      const { map, reports } = await readBatch([source, unknown]);
      expect(map).toEqual({ [imageKeyOf(source)]: picture, [imageKeyOf(unknown)]: null });
      // The first request is taken apart from the rest, so an empty `more` means that both sources
      // went out in a single POST.
      const [request, ...more] = await backend.control.requestsTo("/memory/graph/images");
      expect(more).toEqual([]);
      // The log masks the bearer; that it is there is what counts.
      expect(request?.headers.authorization).toBeDefined();
      expect(reports).toEqual([]);
    });

    // FORBIDDEN is one of the denial codes, so both refs become null. SERVICE_UNAVAILABLE is not,
    // and as the query holds no earlier answer, there is nothing to merge and the map stays empty.
    it.each([
      ["a denial sets every source to none", "http_403", "FORBIDDEN", null],
      ["another failure leaves them unresolved", "http_503", "SERVICE_UNAVAILABLE", undefined],
    ] as const)("%s, reporting nothing", async (_name, fault, code, entry) => {
      await backend.control.arm({ method: "POST", path: "/memory/graph/images", fault, code });
      const { map, reports } = await readBatch(refs);
      expect(map).toEqual(
        entry === undefined ? {} : { [imageKeyOf(person)]: null, [imageKeyOf(account)]: null },
      );
      // The batch query sets retry to false, so the failed request must not be repeated, not even
      // after a 503.
      expect(await backend.control.requestsTo("/memory/graph/images")).toHaveLength(1);
      expect(reports).toEqual([]);
    });
  });

  it("does nothing while disabled", async () => {
    const done = vi.fn();
    // The answer is already in the cache, so what holds the reader back is `enabled`, without
    // which a batch never counts as settled.
    const view = render(
      <PageHost neverStale seed={[[memoryImageKeys.batch("scope", "b1"), { images: [], fallbacks: [] }]]}>
        <Probe
          render={(update) => (
            <BatchReader
              batchKey="b1"
              refs={refs}
              enabled={false}
              scopeKey="scope"
              onImages={update}
              onComplete={done}
            />
          )}
        />
      </PageHost>,
    );
    await act(async () => {});
    // This is the telling check: the seeded answer has no images, so merging it would leave the
    // map empty as well.
    expect(done).not.toHaveBeenCalled();
    expect(mapOf(view)).toEqual({});
  });
});

/*
 * Pins how a picked version and a moving head together decide what the viewer shows. The pure
 * functions are checked as tables, one row per case, around a shared head at v3 and a list of
 * three versions. The two hooks are rendered several times in a row instead, because both remember
 * something from an earlier render: one the head at the time of the pick, the other the pick and
 * the artifact it belongs to. There the order of the steps is what is being tested.
 */
import { renderHook, act as renderHookAct } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ArtifactDetail, ArtifactVersionDetail } from "../data/artifact-queries.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import {
  buildDisplayArtifact,
  detectMissingSelection,
  lookupSelectedVersion,
  type PreviewStateInput,
  previewStateForVersion,
  resolveEffectiveVersionId,
  useHeadAdvancedSinceSelection,
  useSelectedVersionIdState,
} from "./artifact-display.js";

const artifact: ArtifactDetail = {
  id: "art_1",
  label: "Brief",
  title: "Brief",
  type: "document",
  status: "draft",
  updated_at: "2025-01-03T00:00:00Z",
  version_id: "v3",
  version: "3",
  content: "<p>head</p>",
};
/**
 * The number is pasted into a two-digit day, so it must stay between 1 and 9. Row 2 gets
 * 2025-01-02T00:00:00Z, the same time as the fetched detail further down, which lets the two be
 * compared as equal.
 */
const row = (id: string, number: number): ArtifactVersion => ({
  id,
  version: String(number),
  version_number: number,
  created_at: `2025-01-0${number}T00:00:00Z`,
  changes_summary: "",
  created_from_surface: null,
  created_by_user_id: null,
});
const ROWS = [row("v3", 3), row("v2", 2), row("v1", 1)];

describe("resolveEffectiveVersionId", () => {
  // The columns are pick, head, missing and advanced, and a null result stands for the head. Only
  // the last case gets past all four guards, so it alone returns an id.
  it.each([
    ["no selection", null, "v3", false, false, null],
    ["the head picked", "v3", "v3", false, false, null],
    ["a pick the list lacks", "v9", "v3", true, false, null],
    ["a pick overtaken by a newer head", "v1", "v4", false, true, null],
    ["a past version picked", "v1", "v3", false, false, "v1"],
  ])("%s", (_case, selected, head, missing, advanced, expected) => {
    expect(resolveEffectiveVersionId(selected, head, missing, advanced)).toBe(expected);
  });
});

describe("detectMissingSelection", () => {
  // In the last case the list is undefined: without rows nothing can be said about v9, so it must
  // not count as missing yet.
  it.each([
    ["nothing picked", null, true, ROWS, false],
    ["a listed pick", "v2", true, ROWS, false],
    ["an unlisted pick", "v9", true, ROWS, true],
    ["a pick while the list loads or failed", "v9", false, undefined, false],
  ])("%s", (_case, selected, loaded, items, expected) => {
    expect(detectMissingSelection(selected, loaded, items)).toBe(expected);
  });
});

describe("lookupSelectedVersion", () => {
  // Has neither a version nor a summary, so the fallback has to fill them in: version_number 2
  // becomes the version "2", and the summary becomes empty.
  const fetched = { id: "v2", content: "<p>two</p>", version_number: 2, created_at: "2025-01-02T00:00:00Z" };
  it.each([
    ["nothing picked", ROWS, null, undefined, null],
    ["the listed row", ROWS, "v2", undefined, ROWS[1]],
    ["an id the list lacks", ROWS, "v9", fetched, null],
    [
      "before the list, from the fetched detail",
      undefined,
      "v2",
      fetched,
      { ...row("v2", 2), changes_summary: "" },
    ],
    ["before the list, a detail without a number", undefined, "v2", { id: "v2", content: "" }, null],
    ["before the list, a detail of another id", undefined, "v1", fetched, null],
  ])("%s", (_case, items, selected, detail, expected) => {
    expect(lookupSelectedVersion(items, selected, detail as ArtifactVersionDetail | undefined)).toEqual(
      expected,
    );
  });
});

describe("previewStateForVersion", () => {
  // On its own this is a past version that was read and has content, which gives preview; the
  // cases below change just the fields that should tip the result.
  const base: PreviewStateInput = {
    artifact,
    effectiveVersionId: "v1",
    isHeadless: false,
    isPastVersionLoading: false,
    isPastVersionPending: false,
    isPastVersionError: false,
    pastVersion: { id: "v1", content: "<p>one</p>" },
  };
  it.each<[string, Partial<PreviewStateInput>, string]>([
    ["the head", { effectiveVersionId: null }, "preview"],
    ["a head without content and no stream", { effectiveVersionId: null, isHeadless: true }, "headless"],
    ["a failed version read", { isPastVersionError: true, pastVersion: undefined }, "selectedError"],
    ["a version loading", { isPastVersionLoading: true, pastVersion: undefined }, "selectedLoading"],
    ["a version pending", { isPastVersionPending: true, pastVersion: undefined }, "selectedLoading"],
    ["a version neither read nor loading", { pastVersion: undefined }, "selectedError"],
    ["a blank version", { pastVersion: { id: "v1", content: "  \n " } }, "selectedEmpty"],
    ["a version without content", { pastVersion: { id: "v1", content: null } }, "selectedEmpty"],
    ["a version but no artifact", { artifact: undefined }, "selectedError"],
    ["a past version with content", {}, "preview"],
  ])("%s: %s", (_case, overrides, kind) => {
    // An override of undefined still replaces the base value, because spreading copies the key;
    // that is how the cases take pastVersion or artifact away.
    expect(previewStateForVersion({ ...base, ...overrides }).kind).toBe(kind);
  });
});

describe("buildDisplayArtifact", () => {
  it("shows the head, nothing while a past version loads, then that version's content and times", () => {
    // Identity, not equality: with no past version in play the head object itself comes back
    // uncopied.
    expect(buildDisplayArtifact(artifact, null, undefined)).toBe(artifact);
    // While v1 is unread the head must not stand in for it, or its content would pass for v1's.
    expect(buildDisplayArtifact(artifact, "v1", undefined)).toBeUndefined();
    const past = { id: "v1", content: "<p>one</p>", version: "1", created_at: "2025-01-01T00:00:00Z" };
    expect(buildDisplayArtifact(artifact, "v1", past)).toMatchObject({
      id: "art_1",
      content: "<p>one</p>",
      version_id: "v1",
      version: "1",
      updated_at: "2025-01-01T00:00:00Z",
    });
  });
});

describe("useHeadAdvancedSinceSelection", () => {
  // Each step: the pick and the head of one render, and whether the head moved on since the pick.
  it.each<[string, [string | null, string | null, boolean][]]>([
    [
      "no pick never counts",
      [
        [null, "v3", false],
        [null, "v4", false],
      ],
    ],
    [
      "a pick, then a newer head",
      [
        ["v1", "v3", false],
        ["v1", "v4", true],
      ],
    ],
    [
      "the same pick again stays overtaken",
      [
        ["v1", "v3", false],
        ["v1", "v4", true],
        ["v1", "v4", true],
      ],
    ],
    [
      "another pick records the new head",
      [
        ["v1", "v3", false],
        ["v1", "v4", true],
        ["v2", "v4", false],
      ],
    ],
    [
      "the head, then the old pick again",
      [
        ["v1", "v3", false],
        ["v1", "v4", true],
        ["v4", "v4", false],
        ["v1", "v4", false],
      ],
    ],
    [
      "a pick made while the head was unknown",
      [
        ["v1", null, false],
        ["v1", "v4", false],
      ],
    ],
  ])("%s", (_case, steps) => {
    const [first] = steps;
    // The first step goes in as the initial props and the later ones rerender the same hook
    // instance, so its memory carries over from step to step.
    const { result, rerender } = renderHook(
      ({ selected, head }) => useHeadAdvancedSinceSelection(selected, head),
      { initialProps: { selected: first?.[0] ?? null, head: first?.[1] ?? null } },
    );
    const seen = [result.current];
    for (const [selected, head] of steps.slice(1)) {
      rerender({ selected, head });
      seen.push(result.current);
    }
    expect(seen).toEqual(steps.map((step) => step[2]));
  });
});

describe("useSelectedVersionIdState", () => {
  it("held by the viewer: the setter replaces it, and another artifact starts with no pick in its first render", () => {
    // Keeps what each render returned, including one that React discards and repeats after a state
    // change made while rendering; result.current would show only the settled one.
    const renders: (string | null)[] = [];
    const { result, rerender } = renderHook(
      ({ id }) => {
        const state = useSelectedVersionIdState({ id });
        renders.push(state[0]);
        return state;
      },
      { initialProps: { id: "art_1" } },
    );
    const setter = result.current[1];
    renderHookAct(() => result.current[1]("v1"));
    expect(result.current[0]).toBe("v1");
    expect(result.current[1]).toBe(setter);
    // Emptied so that index 0 is the first render with art_2, the one where a stale v1 would
    // appear.
    renders.length = 0;
    rerender({ id: "art_2" });
    expect(renders[0]).toBeNull();
    expect(result.current[0]).toBeNull();
  });

  it("held by the owner: the setter only forwards, and a controlled null means no pick", () => {
    const onSelect = vi.fn();
    const { result, rerender } = renderHook(
      ({ value }) => useSelectedVersionIdState({ id: "art_1" }, value, onSelect),
      { initialProps: { value: null as string | null } },
    );
    renderHookAct(() => result.current[1]("v1"));
    expect(onSelect).toHaveBeenCalledWith("v1");
    // The owner has not passed a new value yet, so the pick stays null; it changes only with the
    // rerender below.
    expect(result.current[0]).toBeNull();
    rerender({ value: "v1" });
    expect(result.current[0]).toBe("v1");
  });
});

/*
 * These tests check three things the artifact viewer draws: author names built from the workspace
 * roster, the rows of the version menu, and the small pieces of an artifact snippet. The first two
 * are plain functions called with fixed data, so the expected names, order and texts can be
 * compared whole. The snippet tests render real components, and read logs or accessible names back
 * from them. All expected texts are those of the default locale, which is loaded once before the
 * tests run.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import {
  missingVersionIdLogged,
  SnippetBody,
  SnippetIconButtons,
  useMissingVersionIdWarning,
} from "./snippet-pieces.js";
import { buildVersionRows } from "./version-menu.js";
import { buildAuthorMap } from "./workspace-members.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// The icon button test compares the full list of buttons on the page, so one left mounted by an
// earlier case would break it.
afterEach(() => cleanup());

/**
 * The label and the number always agree here: version(2, ...) gives id "v2", version "2" and
 * version_number 2.
 */
const version = (number: number, author: string | null, created: string): ArtifactVersion => ({
  id: `v${number}`,
  version: String(number),
  version_number: number,
  created_at: created,
  changes_summary: "",
  created_from_surface: null,
  created_by_user_id: author,
});

describe("author names", () => {
  // The user's own display name stands in only for the user's own id: an empty roster name for
  // u_me gives "Avery Quinn", while one for u_2 gives undefined.
  const me = { id: "u_me", displayName: "Avery Quinn" };
  it.each([
    ["a member", [{ id: "u_1", name: "Blair" }], me, "u_1", "Blair"],
    ["the current user missing from the roster", [], me, "u_me", "Avery Quinn"],
    ["a member with an empty name", [{ id: "u_2", name: "" }], me, "u_2", undefined],
    ["the current user listed with an empty name", [{ id: "u_me", name: "" }], me, "u_me", "Avery Quinn"],
    ["the roster's name over the user's own", [{ id: "u_me", name: "A. Quinn" }], me, "u_me", "A. Quinn"],
    ["no user and no roster", [], undefined, "u_me", undefined],
  ])("%s", (_case, members, user, id, expected) => {
    expect(buildAuthorMap(members, user).get(id)).toBe(expected);
  });
});

describe("version rows", () => {
  // The order is 1, 3, 2 on purpose, so neither keeping nor reversing it would give newest first.
  const versions = [
    version(1, "u_1", "2025-01-05T15:07:00"),
    version(3, null, "not a time"),
    version(2, "u_gone", "2025-01-06T09:00:00"),
  ];
  const authorOf = (id: string | null | undefined) => (id === "u_1" ? "Blair" : undefined);
  it("lists newest first, marks the current and the picked, and offers restore on the others", () => {
    const onRestore = vi.fn();
    const rows = buildVersionRows({ versions, currentLabel: "3", activeLabel: "2", authorOf, onRestore });
    // Version 3 has an unreadable time and no author, so its subtitle is empty; version 2 has an
    // author id nobody knows, so it shows the time alone.
    expect(rows.map((row) => [row.title, row.subtitle, Boolean(row.trailing), row.isSelected])).toEqual([
      ["Version 3", "", true, false],
      ["Version 2", "Jan 6, 2025\u00a0\u00a0•\u00a0\u00a09:00\u202fAM", false, true],
      ["Version 1", "Jan 5, 2025\u00a0\u00a0•\u00a0\u00a03:07\u202fPM · Blair", false, false],
    ]);
    expect(rows.map((row) => row.trailingAction?.ariaLabel)).toEqual([
      undefined,
      "Restore version 2",
      "Restore version 1",
    ]);
    // Row 2 is version 1, which is still versions[0]: sorting the given array in place would have
    // put version 3 there.
    rows[2]?.trailingAction?.onSelect();
    expect(onRestore).toHaveBeenCalledWith(versions[0]);
  });
  it("offers no restore without a restore action", () => {
    const rows = buildVersionRows({ versions, currentLabel: "3", activeLabel: "3", authorOf });
    expect(rows.every((row) => row.trailingAction === undefined)).toBe(true);
  });
});

function Warned({ id, versionId }: { id: string; versionId?: string }) {
  useMissingVersionIdWarning(id, versionId);
  return null;
}

describe("snippet pieces", () => {
  it("warns once per artifact without a version, however many snippets show it", () => {
    // The record of logged ids belongs to the module and outlives a render, so an id logged
    // earlier would stay silent here.
    missingVersionIdLogged.clear();
    const logs = captureLogs();
    try {
      render(
        <>
          <Warned id="art_a" />
          <Warned id="art_a" />
          <Warned id="art_b" versionId="v1" />
          <Warned id="art_c" />
        </>,
      );
      expect(logs.entries.map((entry) => entry.meta?.artifactId)).toEqual(["art_a", "art_c"]);
    } finally {
      // Runs even when the check above throws, so the capture does not reach into later tests.
      logs.restore();
    }
  });

  it.each([
    ["with open-in-studio", true, ["Preview", "Open in chat"]],
    ["without it", false, ["Preview"]],
  ])("icon buttons %s", (_case, withStudio, names) => {
    // The handler is left out rather than passed as undefined; its presence decides whether the
    // second button is drawn.
    render(<SnippetIconButtons onPreview={() => {}} {...(withStudio ? { onOpenInStudio: () => {} } : {})} />);
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(names);
  });

  it.each([
    [3, "Version 3"],
    [null, null],
  ])("the body shows the version badge for %j", (number, badge) => {
    render(<SnippetBody title="Brief" subtitle="" validVersionNumber={number} />);
    expect(screen.queryByRole("img")?.getAttribute("aria-label") ?? null).toBe(badge);
  });
});

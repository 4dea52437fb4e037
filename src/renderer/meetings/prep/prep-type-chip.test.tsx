/*
 * Checks that an open meeting type menu does not survive a move to another meeting. Two ready
 * briefs are seeded into the page host's cache, the menu is opened for the first, and the same
 * tree is then rendered again with the second id.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { prepV2Keys } from "../data/meeting-keys.js";
import { PrepStripTypeChip } from "./prep-type-chip.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * The "ready" state matters: a generating or failed brief would give the placeholder, with no
 * button to open.
 */
const brief = (meetingId: string, value: string) => ({
  meeting_id: meetingId,
  schema_version: "prep.v2",
  state: "ready",
  generated_at: new Date().toISOString(),
  version: 1,
  call_type: { value, overridden_by_user: false },
});

describe("the prep strip's meeting type chip", () => {
  it("closes its open choices when the page moves to another meeting", () => {
    const fetched = vi.spyOn(globalThis, "fetch");
    const host = createPageHost({
      path: "/meetings/m-1",
      seed: [
        [prepV2Keys.detail("m-1"), { brief: brief("m-1", "discovery"), availableTypes: [] }],
        [prepV2Keys.detail("m-2"), { brief: brief("m-2", "renewal"), availableTypes: [] }],
      ],
      neverStale: true,
    });
    const chip = (meetingId: string) => (
      <PageHost host={host}>
        <PrepStripTypeChip meetingId={meetingId} readOnly={false} />
      </PageHost>
    );
    const { rerender } = render(chip("m-1"));
    fireEvent.pointerDown(screen.getByRole("button", { name: /^Meeting type: / }), {
      button: 0,
      pointerType: "mouse",
    });
    // Proves the menu really opened; otherwise the check for its absence below would pass for
    // nothing. The seeded type lists are empty, so these choices do not come from them.
    expect(screen.getAllByRole("menuitemradio").length).toBeGreaterThan(1);
    rerender(chip("m-2"));
    // The choices were offered for the first meeting: picking one must never retype the second.
    expect(screen.queryByRole("menuitemradio")).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
  });
});

/*
 * Checks two rules without rendering anything: how a requester's row fills in missing names and
 * builds its id, and when showMoreOf asks for another page.
 */
import { describe, expect, it, vi } from "vitest";
import { showMoreOf } from "./connector-requests-page.js";
import { requesterRow } from "./connector-requests-query.js";

/**
 * The casts widen the three nullable fields, so the case below can set them to null and still
 * share one input type.
 */
const request = {
  workspace_id: "w-1",
  workspace_name: "Harbor Partners" as string | null,
  user_id: "u-1",
  user_name: "Mira Kowalski" as string | null,
  user_email: "mira@harbor.example" as string | null,
  use_case: "Sync shipments",
  updated_at: "2026-10-20T09:00:00.000Z",
};

describe("the connector requests' rows", () => {
  it.each([
    [
      "a named requester",
      request,
      { name: "Mira Kowalski", email: "mira@harbor.example", workspaceName: "Harbor Partners" },
    ],
    [
      "one without a name, address or workspace name",
      { ...request, user_name: null, user_email: null, workspace_name: null },
      { name: "u-1", email: "", workspaceName: "w-1" },
    ],
  ])("shows %s", (_name, input, expected) => {
    // The id is the same in both cases because it is built from the ids, not from the names that
    // may be missing.
    expect(requesterRow(input)).toMatchObject({ id: "w-1:u-1", answer: "Sync shipments", ...expected });
  });

  it("keeps one person's requests from two workspaces apart", () => {
    // Compares "w-1:u-1" with "w-2:u-1". The id serves as the React key, so equal ids would clash
    // in the list.
    expect(requesterRow(request).id).not.toBe(requesterRow({ ...request, workspace_id: "w-2" }).id);
  });

  it.each([
    ["a next page and nothing under way", true, false, 1],
    ["a read already under way", true, true, 0],
    ["no next page", false, false, 0],
  ])("asks for more with %s", (_name, hasNextPage, isFetching, calls) => {
    const fetchNextPage = vi.fn(() => Promise.resolve());
    showMoreOf({ hasNextPage, isFetching, fetchNextPage });
    expect(fetchNextPage).toHaveBeenCalledTimes(calls);
  });
});

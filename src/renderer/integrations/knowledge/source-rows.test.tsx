import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SEEDED_KNOWLEDGE_COMPANY } from "../../../../sim/backend/knowledge/knowledge-store.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { DEFAULT_COMPANY_SOURCE_FILTERS } from "./company-source-filters.js";
import { useSourceRows } from "./source-rows.js";

const { backend, wrapper } = withSignedInSimHost();
const SEARCH = `/companies/${SEEDED_KNOWLEDGE_COMPANY}/knowledge/sources/search`;

function rows() {
  return renderHook(({ query, company }) => useSourceRows(company, query, DEFAULT_COMPANY_SOURCE_FILTERS), {
    wrapper,
    initialProps: { query: "", company: SEEDED_KNOWLEDGE_COMPANY },
  });
}

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe("the data sources tab's rows", () => {
  it.each([
    ["a first search", false],
    ["a search typed after the field was emptied", true],
  ])("keep the list's rows on screen while %s loads", async (_name, searchedBefore) => {
    await backend.control.seed("demo");
    const view = rows();
    await waitFor(() => expect(view.result.current.items.length).toBeGreaterThan(0));
    const listed = ids(view.result.current.items);
    if (searchedBefore) {
      view.rerender({ query: "board", company: SEEDED_KNOWLEDGE_COMPANY });
      await waitFor(() => expect(ids(view.result.current.items)).not.toEqual(listed));
      view.rerender({ query: "", company: SEEDED_KNOWLEDGE_COMPANY });
      await waitFor(() => expect(ids(view.result.current.items)).toEqual(listed));
    }
    const before = (await backend.control.requestsTo(SEARCH)).length;
    // The next search is never answered: until it is, the list's rows are what the screen shows.
    await backend.control.arm({ method: "GET", path: SEARCH, fault: "connect_timeout" });
    view.rerender({ query: "zzzz", company: SEEDED_KNOWLEDGE_COMPANY });
    await waitFor(async () => expect((await backend.control.requestsTo(SEARCH)).length).toBe(before + 1));
    expect(ids(view.result.current.items)).toEqual(listed);
    expect(view.result.current.isLoading).toBe(false);
  });
  it("shows none of a company's rows once the workspace has another company, or none", async () => {
    await backend.control.seed("demo");
    const view = rows();
    await waitFor(() => expect(view.result.current.items.length).toBeGreaterThan(0));
    view.rerender({ query: "", company: "" });
    expect(view.result.current.items).toEqual([]);
  });
});

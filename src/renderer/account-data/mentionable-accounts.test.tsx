import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { ACCOUNTS_PATHS } from "../../shared/backend/index.js";
import { ComposerTestHost } from "../fixtures/chat/composer-test-host.js";
import { MENTIONABLE_ACCOUNTS_DEBOUNCE_MS, MENTIONABLE_ACCOUNTS_LIMIT } from "./account-constants.js";
import { type MentionableAccountsState, useMentionableAccounts } from "./account-queries.js";

const fixture = withSimBackend();

// The names that share a prefix, and the one outside the basic plane, are the test set's.
beforeEach(() => fixture.control.seed("accounts-small"));
afterEach(cleanup);

function Probe({
  query,
  enabled,
  seen,
}: {
  query: string | null;
  enabled: boolean;
  seen: MentionableAccountsState[];
}) {
  seen.push(useMentionableAccounts(query, enabled));
  return null;
}

async function mountSearch() {
  const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
  const seen: MentionableAccountsState[] = [];
  let setQuery: (query: string | null, enabled?: boolean) => void = () => {};
  const view = render(
    <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <Probe query={null} enabled seen={seen} />
    </ComposerTestHost>,
  );
  setQuery = (query, enabled = true) =>
    view.rerender(
      <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Probe query={query} enabled={enabled} seen={seen} />
      </ComposerTestHost>,
    );
  const last = () => seen.at(-1) ?? { items: [], isError: false };
  const names = () => last().items.map((item) => item.name);
  return { setQuery, last, names, seen };
}

const searches = async () =>
  (await fixture.control.requestsTo(ACCOUNTS_PATHS.list)).map((request) => request.query);
const settle = () => new Promise((resolve) => setTimeout(resolve, MENTIONABLE_ACCOUNTS_DEBOUNCE_MS + 50));

describe("the mention search", () => {
  it("asks once per settled query, trimmed, without search for an empty one", async () => {
    const search = await mountSearch();
    await act(settle);
    expect(await searches()).toEqual([]);
    search.setQuery("");
    await waitFor(() => expect(search.names()).toHaveLength(MENTIONABLE_ACCOUNTS_LIMIT));
    for (const query of ["a", "ac", "acm", "acme "]) search.setQuery(query);
    await waitFor(() =>
      expect(search.names()).toEqual(["Acme", "Acme Corp", "Acme Corporation", "Acme Labs"]),
    );
    expect(await searches()).toEqual([{ limit: "8" }, { limit: "8", search: "acme" }]);
  });

  it("keeps the previous items while a new query loads, and runs nothing while disabled", async () => {
    const search = await mountSearch();
    search.setQuery("globex");
    await waitFor(() => expect(search.names()).toEqual(["Globex"]));
    await fixture.control.arm({ method: "GET", path: ACCOUNTS_PATHS.list, fault: "delay_400" });
    search.setQuery("𠮷");
    await act(settle);
    expect(search.names()).toEqual(["Globex"]);
    await waitFor(() => expect(search.names()).toEqual(["𠮷野家 Holdings"]));
    search.setQuery("zenith", false);
    await act(settle);
    expect(search.last()).toEqual({ items: [], isError: false });
    // The mention's first keystroke read the plain list before "globex" settled.
    expect((await searches()).map((query) => query.search)).toEqual([undefined, "globex", "𠮷"]);
  });

  it("lists accounts as soon as a mention begins, before its text settles", async () => {
    const search = await mountSearch();
    search.setQuery("glo");
    await waitFor(() => expect(search.names()).toEqual(["Globex"]));
    expect(await searches()).toEqual([{ limit: "8" }, { limit: "8", search: "glo" }]);
  });

  it("flags a failed search", async () => {
    const search = await mountSearch();
    await fixture.control.arm({ method: "GET", path: ACCOUNTS_PATHS.list, fault: "http_500", count: 5 });
    search.setQuery("acme");
    await waitFor(() => expect(search.last().isError).toBe(true));
    expect(search.names()).toEqual([]);
  });
});

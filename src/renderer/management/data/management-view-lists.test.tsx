import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { z } from "zod";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { MANAGEMENT_VIEW_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { type ApiListInfiniteQueryInput, fetchInfiniteListPage } from "../../foundation/api/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { managementViewKeys } from "../management-view-keys.js";
import {
  dealsListInput,
  digestListInput,
  MV_PAGE_LIMIT,
  shiftsListInput,
  teamPulseListInput,
  useDealsInfinite,
  useDigestInfinite,
  useShiftsInfinite,
  useTeamPulseInfinite,
} from "./management-view-lists.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

describe("the manager view's keys", () => {
  it.each([
    ["all", managementViewKeys.all, ["management-view"]],
    [
      "team pulse",
      managementViewKeys.teamPulseInfinite("team"),
      ["management-view", "team-pulse-infinite", "team"],
    ],
    [
      "deals of all reps",
      managementViewKeys.dealsInfinite("team", null),
      ["management-view", "deals-infinite", "team", { repId: null }],
    ],
    [
      "deals of one rep",
      managementViewKeys.dealsInfinite("team", "r1"),
      ["management-view", "deals-infinite", "team", { repId: "r1" }],
    ],
    ["a deal", managementViewKeys.deal("d1"), ["management-view", "deal", "d1"]],
    [
      "a manager digest",
      managementViewKeys.managerMeetingDigest("d1", "m1"),
      ["management-view", "manager-digest", "d1", "m1"],
    ],
    ["shifts", managementViewKeys.shiftsInfinite("team"), ["management-view", "shifts-infinite", "team"]],
    ["digest", managementViewKeys.digestInfinite("team"), ["management-view", "digest-infinite", "team"]],
  ])("%s", (_name, key, expected) => {
    expect(key).toEqual(expected);
    expect(key[0]).toBe(managementViewKeys.all[0]);
  });
});

const queryOrder = async (path: string) =>
  (await backend.control.requestsTo(path)).map((request) =>
    Object.entries(request.query)
      .map(([k]) => k)
      .join("&"),
  );

const validDeal = (n: number) => ({
  deal_id: `d${n}`,
  name: `Deal ${n}`,
  rep: { id: "a17c4e20-3d5b-4c8e-9f21-040000000000", name: "Elena Costa" },
  value: { amount: 1000 * n, currency: "USD" },
  health: "at_risk",
});

describe("the list reads against the backend", () => {
  it("reads all four with scope and limit, the rep filter after the limit and the cursor last", async () => {
    await backend.control.seed("empty");
    await backend.control.overrideManagementViewLists({
      deals: Array.from({ length: 60 }, (_, n) => validDeal(n)),
    });
    const { result } = renderHook(
      () => ({
        teamPulse: useTeamPulseInfinite(),
        all: useDealsInfinite(),
        one: useDealsInfinite("a17c4e20-3d5b-4c8e-9f21-040000000000"),
        shifts: useShiftsInfinite(),
        digest: useDigestInfinite(),
      }),
      { wrapper },
    );
    await waitFor(() =>
      expect(Object.values(result.current).every((list) => list.extras !== undefined)).toBe(true),
    );
    expect(result.current.teamPulse.items.map((rep) => rep.rep_id)).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
    ]);
    expect(result.current.teamPulse.extras).toMatchObject({ empty: false, direct_reports: 2 });
    expect(result.current.all.extras?.repId).toBeNull();
    expect(result.current.one.extras?.repId).toBe("a17c4e20-3d5b-4c8e-9f21-040000000000");
    expect(result.current.all.items).toHaveLength(MV_PAGE_LIMIT);
    await result.current.one.fetchNextPage();
    await waitFor(() => expect(result.current.one.items).toHaveLength(60));
    expect(result.current.one.hasNextPage).toBe(false);
    expect(await queryOrder(MANAGEMENT_VIEW_PATHS.deals)).toEqual(
      expect.arrayContaining(["scope&limit", "scope&limit&rep_id", "scope&limit&rep_id&cursor"]),
    );
    for (const path of [
      MANAGEMENT_VIEW_PATHS.teamPulse,
      MANAGEMENT_VIEW_PATHS.shifts,
      MANAGEMENT_VIEW_PATHS.digest,
    ]) {
      expect(await queryOrder(path)).toEqual(["scope&limit"]);
    }
    const [read] = await backend.control.requestsTo(MANAGEMENT_VIEW_PATHS.teamPulse);
    expect(read?.query).toEqual({ scope: "team", limit: "50" });
  });

  it("fails a list whose item lacks its id, and keeps the pages of a failed next page", async () => {
    await backend.control.seed("empty");
    await backend.control.overrideManagementViewLists({
      shifts: [{ direction: "up", entity: { name: "x" }, primary: "p", secondary: null }],
      deals: Array.from({ length: 60 }, (_, n) => validDeal(n)),
    });
    const { result } = renderHook(
      () => {
        const lists = { shifts: useShiftsInfinite(), deals: useDealsInfinite() };
        // A page reads what it draws while rendering, and is rendered again when those fields change.
        void lists.deals.isFetchNextPageError;
        return lists;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.shifts.isError).toBe(true));
    expect(appErrorCode(result.current.shifts.error)).toBe("VALIDATION_ERROR");
    await waitFor(() => expect(result.current.deals.items).toHaveLength(50));
    await backend.control.arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.deals, fault: "http_500" });
    await result.current.deals.fetchNextPage();
    await waitFor(() => expect(result.current.deals.isFetchNextPageError).toBe(true));
    expect(result.current.deals.items).toHaveLength(50);
  });
});

/** One page through the list read's own parsing, as the client hands it over: unchanged. */
type PageInput = Pick<
  ApiListInfiniteQueryInput<z.ZodType, unknown>,
  "schema" | "basePath" | "itemsField" | "responseSchema" | "responseSchemaFallback" | "envelopeExtras"
>;

function readPage(input: PageInput, page: unknown) {
  return fetchInfiniteListPage<unknown, unknown>({
    getPage: async () => page as never,
    item: input.schema,
    method: "GET",
    path: input.basePath,
    ...(input.itemsField ? { itemsField: input.itemsField } : {}),
    ...(input.responseSchema ? { responseSchema: input.responseSchema } : {}),
    ...(input.responseSchemaFallback ? { responseSchemaFallback: input.responseSchemaFallback } : {}),
    ...(input.envelopeExtras ? { envelopeExtras: input.envelopeExtras } : {}),
  });
}

const shift = (id: string, direction: string) => ({
  id,
  direction,
  entity: { name: "<b>Acme</b> & Co" },
  primary: "Moved",
  secondary: null,
});
const pulseRep = { rep_id: "r1", name: "<img src=x>", meetings_today: 2, deal_count: 1, pipeline: null };

describe("a page of each list", () => {
  it.each([
    [
      "team pulse with its extras; an absent total and an empty cursor end the list",
      teamPulseListInput(),
      {
        reps: [pulseRep],
        next_cursor: "",
        generated_at: "2026-03-05T09:00:00Z",
        empty: false,
        direct_reports: 1,
      },
      {
        items: [pulseRep],
        total: null,
        next_cursor: null,
        extras: { generated_at: "2026-03-05T09:00:00Z", empty: false, direct_reports: 1 },
      },
    ],
    [
      "a total of the wrong type, through the lenient page",
      teamPulseListInput(),
      { reps: [pulseRep], total: "", next_cursor: 7, empty: true },
      { total: null, next_cursor: null, extras: { generated_at: undefined, empty: true, direct_reports: 0 } },
    ],
    [
      "an unreadable generated_at, which reads as absent",
      shiftsListInput(),
      { items: [], total: 0, generated_at: 1741165200 },
      { items: [], total: 0, extras: { generated_at: undefined } },
    ],
    [
      "five drifted directions, kept as they came",
      shiftsListInput(),
      {
        items: ["sideways", "up", "flat", "DOWN", "spiral", "new"].map((direction, n) =>
          shift(`s${n}`, direction),
        ),
        total: 6,
      },
      { total: 6 },
    ],
    [
      "a drifted deal health, and the filter the read was made for",
      dealsListInput("r1"),
      { items: [{ ...validDeal(1), health: "frozen" }], total: 1, generated_at: "2026-03-05T09:00:00Z" },
      { items: [{ health: "frozen" }], extras: { generated_at: "2026-03-05T09:00:00Z", repId: "r1" } },
    ],
    [
      "the digest with absent optional extras and a drifted top action",
      digestListInput(),
      {
        reps: [
          { rep_id: "r1", name: "Elena", meetings: [{ meeting_id: null, label: "urgent", summary: "s" }] },
        ],
        rep_count: 1,
        top_actions: [{ deal_id: "d1", rep_name: "Elena", health: "on_fire", reason: "r" }],
      },
      {
        items: [
          {
            flagged: false,
            meeting_count: 0,
            meetings: [{ label: "urgent", manager_digest_available: false }],
          },
        ],
        extras: {
          computed_at: null,
          brief: null,
          brief_degraded: false,
          date: null,
          top_actions: [{ health: "on_fire" }],
        },
      },
    ],
  ])("%s", async (_name, input, page, expected) => {
    expect(await readPage(input, page)).toMatchObject(expected);
  });

  it("keeps the drifted texts of a page as they came", async () => {
    const directions = ["sideways", "flat", "DOWN", "spiral", "new"];
    const read = await readPage(shiftsListInput(), {
      items: directions.map((direction, n) => shift(`s${n}`, direction)),
    });
    expect(read.items.map((item) => (item as { direction: string }).direction)).toEqual(directions);
    expect((read.items[0] as { entity: { name: string } }).entity.name).toBe("<b>Acme</b> & Co");
  });

  it.each([
    ["a deal without its id", dealsListInput(), { items: [{ ...validDeal(1), deal_id: undefined }] }],
    [
      "drift beside a missing id",
      shiftsListInput(),
      { items: [{ ...shift("", "sideways"), id: undefined }] },
    ],
    ["a page without its items", teamPulseListInput(), { total: 3 }],
  ])("fails %s with VALIDATION_ERROR", async (_name, input, page) => {
    await expect(readPage(input, page)).rejects.toSatisfy(
      (error) => appErrorCode(error) === "VALIDATION_ERROR",
    );
  });
});

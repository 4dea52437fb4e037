/** Demo panes: a commit board over this quarter's deals, as the backend stores and the chat answers them. */

export type SimPlacement =
  "dashboard_host" | "home_dock" | "meeting_dock" | "account_dock" | "chat" | "unplaced";

/**
 * A spec carries no amounts of its own: paths in it such as /data/summary/commit and
 * /selection/dealIds point into data and selection, so a field renamed there must be renamed in
 * commitBoardSpec too.
 */
export interface SimPane {
  id: string;
  title: string;
  placement: SimPlacement;
  /** The meeting's or account's id for those docks. */
  ref: string | null;
  asOfMs: number;
  /**
   * Cadence counts in seconds, unlike asOfMs and the constants below: 300 is five minutes, 3600 an
   * hour.
   */
  refresh: { kind: "scheduled"; cadence_seconds: number } | { kind: "snapshot" } | { kind: "manual" };
  status: "ok" | "failed";
  staleReason: string | null;
  spec: Record<string, unknown>;
  data: Record<string, unknown>;
  provenance: Record<string, unknown>;
  source: { kind: string; ref: string | null };
  selection: { dealIds: string[]; version: number };
}

/**
 * Milliseconds, so they subtract straight from the clock: 9 * DAY is 777,600,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The ids tie together the rows in data, the choices in the spec and the ids in a selection, so
 * one changed here must change in commitBoard's default selection as well. Tailspin's amount and
 * close date are null, which readers of those fields must handle.
 */
export const DEMO_DEALS = [
  {
    id: "deal-contoso",
    name: "Contoso platform renewal",
    account: "Contoso",
    amount: 182_000,
    stage: "Negotiation",
    closeDate: "2026-12-18",
    status: "on_track",
  },
  {
    id: "deal-northwind",
    name: "Northwind analytics expansion",
    account: "Northwind Traders",
    amount: 96_500,
    stage: "Proposal",
    closeDate: "2026-12-22",
    status: "at_risk",
  },
  {
    id: "deal-fabrikam",
    name: "Fabrikam field sales rollout",
    account: "Fabrikam",
    amount: 240_000,
    stage: "Negotiation",
    closeDate: "2026-12-30",
    status: "on_track",
  },
  {
    id: "deal-litware",
    name: "Litware pilot conversion",
    account: "Litware",
    amount: 58_000,
    stage: "Discovery",
    closeDate: "2027-01-15",
    status: "slipped",
  },
  {
    id: "deal-tailspin",
    name: "Tailspin Toys seat add-on",
    account: "Tailspin Toys",
    amount: null,
    stage: "Proposal",
    closeDate: null,
    status: "unavailable",
  },
] as const;

/**
 * The keys must equal commitFigureId and bestCaseFigureId in commitBoardData, which link each
 * figure to its origin.
 */
export const COMMIT_BOARD_PROVENANCE = {
  "fig-commit": { kind: "record", system: "Salesforce", record_id: "FC-2026-Q4", field: "Commit__c" },
  "fig-best": {
    kind: "calculation",
    name: "Best case",
    formula: "commit + weighted upside",
    inputs: ["Commit forecast", "Upside deals"],
  },
} as const;

/**
 * Builds new objects on each call and copies every deal, so a change to one pane's rows reaches
 * neither DEMO_DEALS nor another pane. The summary is written out, not added up: 422,000 is
 * Contoso's 182,000 plus Fabrikam's 240,000, and 576,500 adds Northwind's 96,500 and Litware's
 * 58,000. A new amount in DEMO_DEALS needs these totals changed by hand.
 */
export function commitBoardData(quarter = "Q4 2026"): Record<string, unknown> {
  return {
    quarter,
    sources: ["Salesforce opportunities", "Forecast FC-2026-Q4"],
    truncated: false,
    summary: {
      commit: 422_000,
      bestCase: 576_500,
      commitFigureId: "fig-commit",
      bestCaseFigureId: "fig-best",
    },
    deals: DEMO_DEALS.map((deal) => ({ ...deal })),
  };
}

/** The commit board's view: figures, stage totals of the chosen deals, the deal table and the choice list. */
export function commitBoardSpec(title: string): Record<string, unknown> {
  // The tree is flat: root and children name keys of elements, so a key and its mentions change
  // together. The choice list binds the same /selection/dealIds that the chart passes to
  // amountByStage, so both work from one selection.
  return {
    root: "board",
    elements: {
      board: { type: "Stack", props: { title }, children: ["figures", "stages", "choose", "deals"] },
      figures: {
        type: "MetricRow",
        props: {
          metrics: [
            {
              label: "Commit forecast",
              value: { $state: "/data/summary/commit" },
              hint: "Deals the team calls",
            },
            { label: "Best case", value: { $state: "/data/summary/bestCase" }, hint: null },
          ],
        },
      },
      stages: {
        type: "BarChart",
        props: {
          title: "Pipeline by stage",
          valueFormat: "currency",
          bars: {
            $computed: "amountByStage",
            args: { deals: { $state: "/data/deals" }, selected: { $state: "/selection/dealIds" } },
          },
        },
      },
      choose: {
        type: "SelectionList",
        props: {
          label: "Deals in the forecast",
          items: DEMO_DEALS.map((deal) => ({ id: deal.id, label: deal.name, detail: deal.account })),
          selected: { $bindState: "/selection/dealIds" },
        },
      },
      deals: {
        type: "Table",
        props: {
          caption: "Deals closing this quarter",
          columns: [
            { key: "name", label: "Deal" },
            { key: "account", label: "Account" },
            { key: "amount", label: "Amount", format: "currency" },
            { key: "closeDate", label: "Close date", format: "date" },
            { key: "status", label: "Status", format: "status" },
          ],
          rows: { $state: "/data/deals" },
        },
      },
    },
  };
}

/**
 * The spread of extra comes last and replaces whole fields, so a refresh given there must be
 * complete. The clone gives each pane its own provenance in place of the shared constant. The two
 * deals chosen by default add up to the 422,000 commit figure.
 */
const commitBoard = (
  id: string,
  title: string,
  placement: SimPlacement,
  ref: string | null,
  asOfMs: number,
  extra: Partial<SimPane> = {},
): SimPane => ({
  id,
  title,
  placement,
  ref,
  asOfMs,
  refresh: { kind: "scheduled", cadence_seconds: 3600 },
  status: "ok",
  staleReason: null,
  spec: commitBoardSpec(title),
  data: commitBoardData(),
  provenance: structuredClone(COMMIT_BOARD_PROVENANCE) as Record<string, unknown>,
  source: { kind: "registered_view", ref: "commit_board" },
  selection: { dealIds: ["deal-contoso", "deal-fabrikam"], version: 1 },
  ...extra,
});

/** The seeded panes of every surface, made from the sim clock's now. */
export function seedPanes(
  now: number,
  surfaces: { meetingId: string | null; accountId: string | null },
): SimPane[] {
  // The failed pane overrides only its status and staleReason, so it still carries a full board to
  // show beside the reason.
  const panes = [
    commitBoard("pane-commit-board", "Q4 commit board", "home_dock", null, now - 10 * MINUTE, {
      refresh: { kind: "scheduled", cadence_seconds: 300 },
    }),
    commitBoard("pane-forecast-snapshot", "Saved forecast", "dashboard_host", null, now - 9 * DAY, {
      refresh: { kind: "snapshot" },
    }),
    commitBoard("pane-forecast-failed", "Live forecast", "dashboard_host", null, now - 5 * HOUR, {
      status: "failed",
      staleReason: "Salesforce could not be reached, showing the last good read",
    }),
    commitBoard("pane-pipeline-draft", "Pipeline draft from chat", "chat", null, now - 2 * HOUR),
  ];
  // A null or empty id adds no pane, so a meeting pane is never made without its ref; the account
  // pane follows the same rule.
  if (surfaces.meetingId) {
    panes.push(
      commitBoard(
        "pane-meeting-deals",
        "Deals on this call",
        "meeting_dock",
        surfaces.meetingId,
        now - 20 * MINUTE,
      ),
    );
  }
  if (surfaces.accountId) {
    panes.push(
      commitBoard(
        "pane-account-forecast",
        "Account forecast",
        "account_dock",
        surfaces.accountId,
        now - 30 * MINUTE,
      ),
    );
  }
  return panes;
}

/** The pane control a chat turn answers with; its data time is fixed, so every run streams the same frames. */
export function chatPaneControl(id: string): Record<string, unknown> {
  const title = "Pipeline this quarter";
  // The spread leaves asOf in place because commitBoardData returns no such key. The constant is
  // declared further down, which works since it is read at the call; a call while the module still
  // loads would throw.
  return {
    kind: "pane",
    id,
    title,
    spec: commitBoardSpec(title),
    data: { asOf: CHAT_PANE_AS_OF, ...commitBoardData() },
    provenance: {
      "Commit forecast": { kind: "record", system: "Salesforce", recordId: "FC-2026-Q4", field: "Commit__c" },
    },
  };
}

export const CHAT_PANE_AS_OF = "2026-11-14T11:40:00.000Z";

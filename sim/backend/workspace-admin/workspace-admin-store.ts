import { createHash } from "node:crypto";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

/** One connector of a workspace, and the integration providers its availability governs. */
export interface SimConnector {
  provider: string;
  name: string;
  connected_member_count: number;
  workspace_off: boolean;
  platform_off: boolean;
  revision: number;
  /** The integration providers members connect through this connector. */
  integrationProviders: readonly string[];
}

export interface SimAuditExport {
  export_id: string;
  state: "queued" | "running" | "ready" | "failed" | "expired";
  start_at: string;
  end_at: string;
  created_at: string;
  filters: { actor_email: string; action: string; resource_type: string };
  artifact_sha256: string | null;
}

/** Each workspace's connector availability and its audit exports; `reset` returns them to the seed. */
export interface WorkspaceAdminStore {
  connectorsOf(workspaceId: string): SimConnector[];
  exportsOf(workspaceId: string): SimAuditExport[];
  /** A list read moves each export one step on: queued, then running, then ready. */
  advanceExports(workspaceId: string): void;
  addExport(
    workspaceId: string,
    fields: Omit<SimAuditExport, "export_id" | "state" | "artifact_sha256">,
  ): SimAuditExport;
  /** The file an export holds: the trail's lines as CSV. */
  exportContent(workspaceId: string, item: SimAuditExport): string;
  load(name: SeedSetName, nowMs: number): void;
  reset(): void;
}

const DAY = 86_400_000;

const seedConnectors = (demo: boolean): SimConnector[] => [
  {
    provider: "google",
    name: "Google",
    connected_member_count: demo ? 18 : 0,
    workspace_off: false,
    platform_off: false,
    revision: 3,
    integrationProviders: ["gmail", "google-calendar"],
  },
  {
    provider: "microsoft",
    name: "Microsoft",
    connected_member_count: 0,
    workspace_off: false,
    platform_off: true,
    revision: 1,
    integrationProviders: [],
  },
  {
    provider: "hubspot",
    name: "HubSpot",
    connected_member_count: demo ? 6 : 0,
    workspace_off: false,
    platform_off: false,
    revision: 2,
    integrationProviders: ["hubspot"],
  },
];

/** Northwind's audit trail; another workspace's trail holds none of its people or changes. */
const NORTHWIND_TRAIL = [
  ["2026-11-03T09:12:00Z", "avery.quinn@example.com", "member.access_changed", "member"],
  ["2026-11-09T15:40:00Z", "avery.quinn@example.com", "sharing.policy_changed", "meeting.summary"],
  ["2026-11-21T11:05:00Z", "priya.raman@northwindsales.com", "knowledge.source_shared", "knowledge_source"],
  ["2026-12-02T08:30:00Z", "avery.quinn@example.com", "connector.availability_changed", "connector"],
] as const;

type TrailRow = (typeof NORTHWIND_TRAIL)[number];
const TRAILS: ReadonlyMap<string, readonly TrailRow[]> = new Map([
  [SIM_WORKSPACE_IDS.first, NORTHWIND_TRAIL],
]);

const csvCell = (value: string) => (/[",\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);

function content(workspaceId: string, item: SimAuditExport): string {
  const { actor_email, action, resource_type } = item.filters;
  const rows = (TRAILS.get(workspaceId) ?? []).filter(
    ([at, actor, act, resource]) =>
      Date.parse(at) >= Date.parse(item.start_at) &&
      Date.parse(at) <= Date.parse(item.end_at) &&
      (actor_email === "" || actor.includes(actor_email.toLowerCase())) &&
      (action === "" || act.includes(action)) &&
      (resource_type === "" || resource === resource_type),
  );
  return [
    "occurred_at,workspace_id,actor_email,action,resource_type",
    ...rows.map((row) => [row[0], workspaceId, row[1], row[2], row[3]].map(csvCell).join(",")),
  ].join("\n");
}

const digestOf = (text: string) => createHash("sha256").update(text).digest("hex");

export function createWorkspaceAdminStore(): WorkspaceAdminStore {
  let demo = false;
  let seq = 0;
  const connectors = new Map<string, SimConnector[]>();
  const exports = new Map<string, SimAuditExport[]>();
  const store: WorkspaceAdminStore = {
    connectorsOf(workspaceId) {
      let list = connectors.get(workspaceId);
      if (!list) {
        list = seedConnectors(demo && workspaceId === SIM_WORKSPACE_IDS.first);
        connectors.set(workspaceId, list);
      }
      return list;
    },
    exportsOf(workspaceId) {
      let list = exports.get(workspaceId);
      if (!list) {
        list = [];
        exports.set(workspaceId, list);
      }
      return list;
    },
    advanceExports(workspaceId) {
      for (const item of store.exportsOf(workspaceId)) {
        if (item.state === "queued") item.state = "running";
        else if (item.state === "running") {
          item.state = "ready";
          item.artifact_sha256 = digestOf(content(workspaceId, item));
        }
      }
    },
    addExport(workspaceId, fields) {
      seq += 1;
      const item: SimAuditExport = {
        ...fields,
        export_id: `aex_${String(seq).padStart(4, "0")}`,
        state: "queued",
        artifact_sha256: null,
      };
      store.exportsOf(workspaceId).unshift(item);
      return item;
    },
    exportContent: content,
    load(name, nowMs) {
      demo = name === "demo";
      connectors.clear();
      exports.clear();
      seq = 0;
      if (!demo) return;
      const blank = { actor_email: "", action: "", resource_type: "" };
      const iso = (ms: number) => new Date(ms).toISOString();
      const ready = store.addExport(SIM_WORKSPACE_IDS.first, {
        start_at: "2026-11-01T00:00:00.000Z",
        end_at: "2026-11-30T23:59:59.000Z",
        created_at: iso(nowMs - 2 * DAY),
        filters: blank,
      });
      ready.state = "ready";
      ready.artifact_sha256 = digestOf(content(SIM_WORKSPACE_IDS.first, ready));
      const expired = store.addExport(SIM_WORKSPACE_IDS.first, {
        start_at: "2026-09-01T00:00:00.000Z",
        end_at: "2026-09-30T23:59:59.000Z",
        created_at: iso(nowMs - 40 * DAY),
        filters: { ...blank, action: "member." },
      });
      expired.state = "expired";
      // The newest first, as a list read answers.
      store.exportsOf(SIM_WORKSPACE_IDS.first).reverse();
    },
    reset() {
      connectors.clear();
      exports.clear();
      seq = 0;
    },
  };
  return store;
}

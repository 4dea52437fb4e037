import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import {
  refreshAgentIdOf,
  SEEDED_DASHBOARD_REFRESHES,
  SEEDED_REFRESH_AGES,
} from "../fixtures/demo-dashboard-refreshes.js";
import { briefHtml, dashboardHtml, documentHtml, HOSTILE_DOCUMENTS, TEMPLATE_HTML } from "./artifact-html.js";

export interface SimArtifactVersion {
  id: string;
  number: number;
  createdAt: string;
  changesSummary: string;
  surface: string | null;
  authorId: string | null;
  content: string;
}

/** One artifact as the sim keeps it; the routes write the wire shapes from it. */
export interface SimArtifact {
  id: string;
  workspaceId: string;
  ownerId: string;
  title: string | null;
  label: string;
  type: "document" | "dashboard";
  status: "draft" | "published" | "archived";
  accountId: string | null;
  accountName: string | null;
  createdAt: string;
  updatedAt: string;
  governanceId: string;
  shareStatus: "private" | "shared" | "public";
  visibility: "private" | "workspace" | "public";
  /** Absent: never shared; null: shared with the whole team; else the person who shared it. */
  sharedBy?: { userId: string; displayName: string; sharedAt: string } | null;
  /** The caller's access to a shared artifact; absent is ready. */
  accessState?: "ready" | "pending" | "failed";
  /** Answers that still show the thumbnail as pending; then it is ready. */
  thumbnailPendingReads: number;
  /** No thumbnail can be made: its read answers 404. */
  thumbnailMissing?: boolean;
  versions: SimArtifactVersion[];
  origin?: { surface: string; conversationId: string; turnId: string };
}

export interface SimTemplate {
  id: string;
  workspaceId: string | null;
  ownerId: string | null;
  label: string;
  title?: string;
  artifactType: string;
  category: string;
  description: string;
  builtin: boolean;
  governanceId: string;
  prompt?: string;
  html?: string;
  sharedBy?: { userId: string; displayName: string; sharedAt: string } | null;
  /** The content fingerprint of the share review the owner last confirmed. */
  reviewedFingerprint?: string;
}

export interface SeedAccount {
  id: string;
  name: string;
}

/** A colleague in every workspace: owner of the artifacts shared with the user. */
export const SIM_ARTIFACT_COLLEAGUE = {
  id: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a70",
  name: "Jordan Reyes",
} as const;

export const ARTIFACTS_PER_WORKSPACE = 40;
export const LARGE_ARTIFACT_COUNT = 2000;
export const PENDING_THUMBNAIL_READS = 2;
/** The pinned dashboards of "dashboards-large", every one without a thumbnail. */
export const LARGE_DASHBOARD_COUNT = 60;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const iso = (ms: number) => new Date(ms).toISOString();
const hex = (n: number, width: number) => n.toString(16).padStart(width, "0");
/** A uuid-shaped id, the same for the same inputs. */
export const simUuid = (space: number, n: number) => `${hex(space, 8)}-a1f0-4c2d-8e3b-${hex(n, 12)}`;

const WORKSPACE_SPACE: Readonly<Record<string, number>> = {
  [SIM_WORKSPACE_IDS.first]: 1,
  [SIM_WORKSPACE_IDS.second]: 2,
};

function version(id: string, number: number, atMs: number, content: string, summary: string) {
  return {
    id: `${id}_v${number}`,
    number,
    createdAt: iso(atMs),
    changesSummary: summary,
    surface: number === 1 ? "chat" : "library",
    authorId: SIM_PRIMARY_USER,
    content,
  };
}

/**
 * The artifacts of one workspace: one of each kind the pages must show, then documents. The hostile
 * documents belong to test sets only; the demo is a world a user could have made.
 */
export function seedWorkspaceArtifacts(
  workspaceId: string,
  accounts: readonly SeedAccount[],
  nowMs: number,
  total = ARTIFACTS_PER_WORKSPACE,
  /** The test sets' records: documents that try to leave their frame, a title of spaces. */
  withHostile = false,
): SimArtifact[] {
  const space = WORKSPACE_SPACE[workspaceId] ?? 9;
  const prefix = space === 1 ? "art" : `art_w${space}`;
  const account = (n: number) => accounts[n % Math.max(accounts.length, 1)];
  let seq = 0;
  const make = (
    spec: Partial<SimArtifact> & { key: string; title: string | null; content: string; ageHours: number },
  ): SimArtifact => {
    const n = ++seq;
    const id = `${prefix}_${spec.key}`;
    const created = nowMs - spec.ageHours * HOUR;
    const linked = spec.accountId === undefined ? account(n) : undefined;
    const { key: _key, content, ageHours: _age, ...rest } = spec;
    return {
      id,
      workspaceId,
      ownerId: SIM_PRIMARY_USER,
      label: spec.title ?? "Untitled",
      type: "document",
      status: "draft",
      accountId: linked?.id ?? null,
      accountName: linked?.name ?? null,
      createdAt: iso(created),
      updatedAt: iso(created + 30 * MINUTE),
      governanceId: simUuid(space, n),
      shareStatus: "private",
      visibility: "private",
      thumbnailPendingReads: 0,
      versions: [version(id, 1, created, content, "Created")],
      ...rest,
    };
  };
  const first = account(0);
  const brief = make({
    key: "brief",
    title: `${first?.name ?? "Account"} account brief`,
    content: briefHtml(first?.name ?? "Account", 3),
    ageHours: 6,
    status: "published",
    accountId: first?.id ?? null,
    accountName: first?.name ?? null,
    origin: { surface: "chat", conversationId: "conv_brief", turnId: "turn_brief" },
  });
  brief.versions = [1, 2, 3].map((number) =>
    version(
      brief.id,
      number,
      nowMs - (6 - number) * HOUR,
      briefHtml(first?.name ?? "Account", number),
      number === 1 ? "Created" : `Revision ${number}`,
    ),
  );
  const rows: SimArtifact[] = [brief];
  for (const [index, key] of ["pipeline", "renewals", "forecast"].entries()) {
    const named = account(index + 1);
    rows.push(
      make({
        key: `dash_${key}`,
        title: `${named?.name ?? "Team"} ${key} dashboard`,
        type: "dashboard",
        status: "published",
        content: dashboardHtml(`${named?.name ?? "Team"} ${key} dashboard`),
        ageHours: 12 + index,
        accountId: named?.id ?? null,
        accountName: named?.name ?? null,
      }),
    );
  }
  rows.push(
    make({
      key: "shared_person",
      title: "Discovery call recap",
      content: documentHtml("Discovery call recap", "What we heard on the call."),
      ageHours: 20,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      shareStatus: "shared",
      visibility: "workspace",
      sharedBy: {
        userId: SIM_ARTIFACT_COLLEAGUE.id,
        displayName: SIM_ARTIFACT_COLLEAGUE.name,
        sharedAt: iso(nowMs - 18 * HOUR),
      },
    }),
    make({
      key: "shared_team",
      title: "Team objection handling guide",
      content: documentHtml("Team objection handling guide", "Answers the whole team uses."),
      ageHours: 30,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      shareStatus: "shared",
      visibility: "workspace",
      sharedBy: null,
    }),
    make({
      key: "thumb_pending",
      title: "Competitive battle card",
      content: documentHtml("Competitive battle card", "How we win against the incumbent."),
      ageHours: 1,
      thumbnailPendingReads: PENDING_THUMBNAIL_READS,
    }),
    make({
      key: "other_owner",
      title: "Regional territory plan",
      content: documentHtml("Regional territory plan", "Owned by a colleague, shared read-only."),
      ageHours: 40,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      shareStatus: "public",
      visibility: "public",
    }),
    ...(withHostile ? HOSTILE_DOCUMENTS : []).map((doc, index) =>
      make({
        key: `hostile_${index + 1}`,
        title: doc.title,
        content: doc.html,
        ageHours: 50 + index,
        accountId: null,
        accountName: null,
      }),
    ),
  );
  for (let n = rows.length; n < total; n += 1) {
    const named = account(n);
    rows.push(
      make({
        key: `doc_${String(n).padStart(4, "0")}`,
        title: `${named?.name ?? "Account"} follow-up ${n}`,
        content: documentHtml(`${named?.name ?? "Account"} follow-up ${n}`, "Notes and next steps."),
        ageHours: 60 + n,
        // Linked to the account its title names, so it shows on that account's page.
        accountId: named?.id ?? null,
        accountName: named?.name ?? null,
        status: n % 5 === 0 ? "archived" : n % 2 === 0 ? "published" : "draft",
      }),
    );
  }
  // After the filler, so every seeded artifact above keeps its id, account and title.
  rows.push(
    make({
      key: "shared_unnamed",
      title: "Pricing objections cheat sheet",
      content: documentHtml("Pricing objections cheat sheet", "Shared by someone without a name on file."),
      ageHours: 26,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      accountId: null,
      accountName: null,
      shareStatus: "shared",
      visibility: "workspace",
      accessState: "pending",
      sharedBy: { userId: SIM_ARTIFACT_COLLEAGUE.id, displayName: "   ", sharedAt: iso(nowMs - 3 * HOUR) },
    }),
    make({
      key: "shared_failed",
      title: "Executive sponsor map",
      content: documentHtml("Executive sponsor map", "Access to this one could not be set up."),
      ageHours: 34,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      accountId: null,
      accountName: null,
      shareStatus: "shared",
      visibility: "workspace",
      accessState: "failed",
      sharedBy: {
        userId: SIM_ARTIFACT_COLLEAGUE.id,
        displayName: SIM_ARTIFACT_COLLEAGUE.name,
        sharedAt: iso(nowMs - 9 * 24 * HOUR),
      },
    }),
    // Two more pinned dashboards: one whose agent is not named to the user, one without a thumbnail.
    make({
      key: "dash_activity",
      title: "Team activity dashboard",
      type: "dashboard",
      status: "published",
      content: dashboardHtml("Team activity dashboard"),
      ageHours: 15,
      accountId: null,
      accountName: null,
    }),
    make({
      key: "dash_winloss",
      title: "Win/loss review dashboard",
      type: "dashboard",
      status: "published",
      content: dashboardHtml("Win/loss review dashboard"),
      ageHours: 16,
      accountId: null,
      accountName: null,
      thumbnailMissing: true,
    }),
  );
  if (withHostile)
    rows.push(
      make({
        key: "blank_title",
        title: "   ",
        content: documentHtml("Untitled", "A title of spaces only."),
        ageHours: 300,
        accountId: null,
        accountName: null,
      }),
    );
  return rows;
}

/** The extra artifacts seeded after the filler in the demo: two shared with the user, two dashboards of the user's own (the test sets add a blank-titled one). */
export const ARTIFACTS_AFTER_FILLER = 4;

/** How many of the user's own dashboards are pinned: the refreshed ones, one static, one without a thumbnail. */
const PINNED_DASHBOARDS = 5;

/** The pins of the user: the seeded dashboards, each in its own standing; a refreshed one names its agent. */
export const seedPins = (artifacts: readonly SimArtifact[], nowMs: number) =>
  artifacts
    .filter((artifact) => artifact.type === "dashboard" && artifact.ownerId === SIM_PRIMARY_USER)
    .slice(0, PINNED_DASHBOARDS)
    .map((artifact) => {
      const refresh = SEEDED_DASHBOARD_REFRESHES.find((row) => row.artifactId === artifact.id);
      const standing = refresh?.standing;
      return {
        artifactId: artifact.id,
        workspaceId: artifact.workspaceId,
        pinnedBy: [artifact.ownerId],
        refreshAgentId: refresh ? refreshAgentIdOf(artifact.id) : null,
        agentHidden: standing === "unnamed",
        dataAsOf: standing ? iso(nowMs - SEEDED_REFRESH_AGES.dataHours[standing] * HOUR) : null,
        lastRefreshFailedAt:
          standing === "failed" ? iso(nowMs - SEEDED_REFRESH_AGES.failedHours * HOUR) : null,
        landing: null,
      };
    });

/** The extra dashboards of "dashboards-large", all pinned, none with a thumbnail. */
export function largeDashboards(workspaceId: string, nowMs: number): SimArtifact[] {
  return Array.from({ length: LARGE_DASHBOARD_COUNT }, (_, index) => {
    const n = index + 1;
    const id = `art_dash_many_${String(n).padStart(2, "0")}`;
    const created = nowMs - (48 + n) * HOUR;
    return {
      id,
      workspaceId,
      ownerId: SIM_PRIMARY_USER,
      label: `Region ${n} dashboard`,
      title: `Region ${n} dashboard`,
      type: "dashboard",
      status: "published",
      accountId: null,
      accountName: null,
      createdAt: iso(created),
      updatedAt: iso(created + 30 * MINUTE),
      governanceId: simUuid(3, n),
      shareStatus: "private",
      visibility: "private",
      thumbnailPendingReads: 0,
      thumbnailMissing: true,
      versions: [version(id, 1, created, dashboardHtml(`Region ${n} dashboard`), "Created")],
    };
  });
}

/** Six templates: four prompt templates (two of them the user's own), two HTML ones. */
export function seedTemplates(nowMs: number): SimTemplate[] {
  const base = (n: number) => ({ governanceId: simUuid(7, n), workspaceId: null, ownerId: null });
  return [
    {
      ...base(1),
      id: "tpl_northwind_qbr",
      workspaceId: SIM_WORKSPACE_IDS.first,
      ownerId: SIM_PRIMARY_USER,
      label: "Northwind QBR deck",
      title: "QBR deck for {Account}",
      artifactType: "document",
      category: "reviews",
      description: "Quarterly business review slides in our renewal format.",
      builtin: false,
      prompt:
        "Build a quarterly business review deck for [Account] covering usage, wins and the renewal on {Due Date}.",
    },
    {
      ...base(2),
      id: "tpl_battle_card",
      label: "Competitive battle card",
      artifactType: "document",
      category: "competition",
      description: "Positioning against the competitor named in the deal.",
      builtin: true,
      prompt:
        "Build a deal-specific competitive battle card for [Account]. Pull the account research and full deal context from [Account url].",
    },
    {
      ...base(3),
      id: "tpl_mutual_plan",
      label: "Mutual action plan",
      artifactType: "document",
      category: "planning",
      description: "Milestones, owners and dates agreed with the buyer.",
      builtin: true,
      prompt: "Draft a mutual action plan for [Account] with milestones up to {Due Date}.",
    },
    {
      ...base(4),
      id: "tpl_exec_summary",
      label: "Executive summary",
      artifactType: "document",
      category: "reviews",
      description: "One page on where the account stands.",
      builtin: true,
      prompt: "Write a one-page executive summary of [Account] from {Meeting Transcript}.",
    },
    {
      ...base(5),
      id: "tpl_one_pager",
      label: "Account one-pager",
      title: "Account one-pager",
      artifactType: "document",
      category: "research",
      description: "A page that introduces the account.",
      builtin: true,
      html: TEMPLATE_HTML.onePager,
    },
    {
      ...base(6),
      id: "tpl_renewal_plan",
      workspaceId: SIM_WORKSPACE_IDS.first,
      ownerId: SIM_ARTIFACT_COLLEAGUE.id,
      label: "Renewal plan",
      title: "Renewal plan",
      artifactType: "document",
      category: "planning",
      description: "Jordan's renewal plan layout.",
      builtin: false,
      html: TEMPLATE_HTML.renewal,
      sharedBy: {
        userId: SIM_ARTIFACT_COLLEAGUE.id,
        displayName: SIM_ARTIFACT_COLLEAGUE.name,
        sharedAt: iso(nowMs - 2 * 24 * HOUR),
      },
    },
  ];
}

import type { WORKSPACE_ACCESS_LEVELS } from "../../../src/shared/backend/index.js";
import {
  SIM_AUTH_FIXTURE,
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
} from "../auth-fixture.js";
import { CREDITS_LARGE_MEMBERS, LARGE_TEAM_REPS } from "../fixtures/large-team.js";
import { hasDemoSalesTeam, type SeedSetName } from "../fixtures/seed-sets.js";
import type { SimState } from "../sim-state.js";
import { SIM_INVITATION_IDS } from "./workspace-invitations.js";

export type Level = (typeof WORKSPACE_ACCESS_LEVELS)[number];
const DAY = 86_400_000;

import { VELMORA_ACTOR } from "../access/caller.js";

export interface RosterMember {
  user_id: string;
  name: string;
  email: string;
  profile_image: string | null;
  access_level: Level;
}

export interface SimJoinRequest {
  request_id: string;
  email: string;
  suggested_role: "member" | "admin";
}

/** The first answer a decision gave, which a repeat of its key gets again. */
export interface DecisionAnswer {
  request_id: string;
  status: "approved" | "rejected";
}

/**
 * An invitation, one record from its making to its link's acceptance or revocation: the console lists
 * it, its link prepares and accepts it by its id.
 */
export interface SimInvitation {
  id: string;
  email: string;
  /** "pending", "expired", "accepted", or "revoked" once taken back (the list leaves it out). */
  status: string;
  /** The level the person joins at; member unless the invitation says otherwise. */
  role?: "member" | "admin";
  invited_by: string | null;
  sent_at: string | null;
  expires_at: string | null;
  accept_url: string | null;
}

export interface SimAssignment {
  reportee_user_id: string;
  manager_user_id: string;
  granted_at: string | null;
  granted_by_name: string;
  source: string;
}

export interface WorkspaceRoster {
  domain: string;
  createdAt: string;
  /** The e-mail domains the workspace claims, with the level a person joining from one is offered. */
  domains: { domain: string; default_role: "member" | "admin" }[];
  members: RosterMember[];
  invitations: SimInvitation[];
  joinRequests: SimJoinRequest[];
  assignments: SimAssignment[];
  seats: { committed: number; contractStatus: string } | null;
  /** Decisions by idempotency key, so a repeated review lands once and answers as it first did. */
  decisions: Map<string, DecisionAnswer>;
  /** The requests already decided, by id: another key on one of them is refused. */
  decided: Set<string>;
  policyVersion: number;
  policyUpdatedAt: string;
  /** The policies this workspace starts with, written the first time its policy is read. */
  seedPolicies: Readonly<Record<string, string>>;
  policiesSeeded: boolean;
}

const person = (user_id: string, name: string, domain: string, access_level: Level): RosterMember => ({
  user_id,
  name,
  email: `${name.split(" ")[0]?.toLowerCase() ?? "user"}.${name.split(" ")[1]?.toLowerCase() ?? "x"}@${domain}`,
  profile_image: null,
  access_level,
});

/** A fixture user who signs in, listed under their own id and address. */
function fixtureMember(userId: typeof SIM_NEW_HIRE_USER, access_level: Level): RosterMember {
  const user = SIM_AUTH_FIXTURE.users[userId];
  return { user_id: userId, name: user.displayName, email: user.email, profile_image: null, access_level };
}

function viewerMember(workspaceId: string): RosterMember {
  const viewer = SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER];
  const membership = viewer.workspaces.find((w) => w.workspaceId === workspaceId);
  return {
    user_id: SIM_PRIMARY_USER,
    name: viewer.displayName,
    email: viewer.email,
    profile_image: null,
    access_level: (membership?.role ?? "member") as Level,
  };
}

function northwind(now: number, seedSet: SeedSetName): WorkspaceRoster {
  const domain = "northwindsales.com";
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // The demo's sales team: Avery manages five reps, which the manager view reads; "team-large" adds more.
  const demo = hasDemoSalesTeam(seedSet);
  const large = seedSet === "team-large" ? LARGE_TEAM_REPS : [];
  const reporting = seedSet === "reporting-large" ? largeReportingWorld(domain, at(-3)) : null;
  return {
    domain,
    createdAt: "2024-11-04T16:20:00.000Z",
    domains: [{ domain, default_role: "member" }],
    members: [
      person("a17c4e20-3d5b-4c8e-9f21-030000000000", "Dana Whitfield", domain, "owner"),
      viewerMember(SIM_WORKSPACE_IDS.first),
      person("a17c4e20-3d5b-4c8e-9f21-090000000000", "Priya Raman", domain, "admin"),
      person("a17c4e20-3d5b-4c8e-9f21-070000000000", "Marcus Bell", domain, "member"),
      person("a17c4e20-3d5b-4c8e-9f21-040000000000", "Elena Costa", domain, "member"),
      person("a17c4e20-3d5b-4c8e-9f21-0d0000000000", "Tomas Reyes", domain, "member"),
      person("a17c4e20-3d5b-4c8e-9f21-060000000000", "Grace Liu", domain, "member"),
      fixtureMember(SIM_NEW_HIRE_USER, "member"),
      person("a17c4e20-3d5b-4c8e-9f21-080000000000", "Owen Fischer", domain, "none"),
      ...(demo ? [person("a17c4e20-3d5b-4c8e-9f21-0c0000000000", "Sofia Marin", domain, "member")] : []),
      ...large.map((rep) => person(rep.userId, rep.name, domain, "member")),
      ...(reporting?.members ?? []),
      ...(seedSet === "credits-large" ? CREDITS_LARGE_MEMBERS : []).map((m) =>
        person(m.userId, m.name, domain, "member"),
      ),
    ],
    invitations: [
      {
        id: "inv-today",
        email: "noah.kim@northwindsales.com",
        status: "pending",
        invited_by: "a17c4e20-3d5b-4c8e-9f21-090000000000",
        sent_at: at(-6.9),
        // Later today, whatever the hour the sim starts at.
        expires_at: new Date(Math.min(now + 60 * 60_000, endOfDay(now))).toISOString(),
        accept_url: "https://app.velmora.example/invite/inv-today",
      },
      {
        id: "inv-three-days",
        email: "ivy.chen@northwindsales.com",
        status: "pending",
        invited_by: SIM_PRIMARY_USER,
        sent_at: at(-4),
        expires_at: at(3),
        accept_url: "https://app.velmora.example/invite/inv-three-days",
      },
      {
        id: "inv-past",
        email: "ruth.adler@northwindsales.com",
        status: "pending",
        invited_by: "a17c4e20-3d5b-4c8e-9f21-030000000000",
        sent_at: at(-9),
        expires_at: at(-2),
        accept_url: "https://app.velmora.example/invite/inv-past",
      },
      {
        id: "inv-expired",
        email: "felix.moreno@northwindsales.com",
        status: "expired",
        invited_by: "former-admin",
        sent_at: at(-30),
        expires_at: null,
        accept_url: null,
      },
      {
        // Blair's invitation, whose link Blair accepts into Northwind.
        id: SIM_INVITATION_IDS.secondUser,
        email: SIM_AUTH_FIXTURE.users[SIM_OTHER_USER].email,
        status: "pending",
        role: "member",
        invited_by: SIM_PRIMARY_USER,
        sent_at: at(-2),
        expires_at: at(5),
        accept_url: `https://app.velmora.example/invite/${SIM_INVITATION_IDS.secondUser}`,
      },
      {
        // An address no account uses: every accept is the wrong account.
        id: SIM_INVITATION_IDS.unknownAddress,
        email: "new.hire@example.com",
        status: "pending",
        role: "member",
        invited_by: "a17c4e20-3d5b-4c8e-9f21-030000000000",
        sent_at: at(-3),
        expires_at: at(4),
        accept_url: `https://app.velmora.example/invite/${SIM_INVITATION_IDS.unknownAddress}`,
      },
      {
        id: SIM_INVITATION_IDS.expired,
        email: SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].email,
        status: "expired",
        role: "member",
        invited_by: "a17c4e20-3d5b-4c8e-9f21-030000000000",
        sent_at: at(-40),
        expires_at: null,
        accept_url: null,
      },
      {
        // Velmora's onboarding team invited the workspace's revenue-operations lead.
        id: "inv-velmora",
        email: "jonah.ellis@northwindsales.com",
        status: "pending",
        invited_by: VELMORA_ACTOR,
        sent_at: at(-1),
        expires_at: at(6),
        accept_url: "https://app.velmora.example/invite/inv-velmora",
      },
    ],
    joinRequests: [
      { request_id: "jr-sam", email: "sam.oduya@northwindsales.com", suggested_role: "member" },
      // Lena signed up from the claimed domain as a sales manager, so the directory suggests admin.
      { request_id: "jr-lena", email: "lena.park@northwindsales.com", suggested_role: "admin" },
    ],
    assignments: [
      assignment(
        SIM_PRIMARY_USER,
        "a17c4e20-3d5b-4c8e-9f21-030000000000",
        at(-120),
        "Dana Whitfield",
        "manual",
      ),
      assignment(
        "a17c4e20-3d5b-4c8e-9f21-090000000000",
        "a17c4e20-3d5b-4c8e-9f21-030000000000",
        at(-90),
        "Dana Whitfield",
        "manual",
      ),
      assignment(
        "a17c4e20-3d5b-4c8e-9f21-070000000000",
        "a17c4e20-3d5b-4c8e-9f21-090000000000",
        at(-40),
        "Dana Whitfield",
        "manual",
      ),
      assignment(
        "a17c4e20-3d5b-4c8e-9f21-040000000000",
        "a17c4e20-3d5b-4c8e-9f21-090000000000",
        at(-12),
        "Avery Quinn",
        "manual",
      ),
      assignment("a17c4e20-3d5b-4c8e-9f21-040000000000", SIM_PRIMARY_USER, at(-12), "Avery Quinn", "manual"),
      assignment(
        "a17c4e20-3d5b-4c8e-9f21-060000000000",
        SIM_PRIMARY_USER,
        at(-5),
        "Priya Raman",
        "directory_sync",
      ),
      assignment(
        "a17c4e20-3d5b-4c8e-9f21-080000000000",
        "a17c4e20-3d5b-4c8e-9f21-090000000000",
        null,
        "Dana Whitfield",
        "manual",
      ),
      ...(demo
        ? [
            assignment(
              "a17c4e20-3d5b-4c8e-9f21-070000000000",
              SIM_PRIMARY_USER,
              at(-60),
              "Dana Whitfield",
              "manual",
            ),
            assignment(
              "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
              SIM_PRIMARY_USER,
              at(-45),
              "Dana Whitfield",
              "manual",
            ),
            assignment(
              "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
              SIM_PRIMARY_USER,
              at(-20),
              "Dana Whitfield",
              "directory_sync",
            ),
            // Grace mentors Tomas on enterprise deals: her one report, beside his line to Avery.
            assignment(
              "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
              "a17c4e20-3d5b-4c8e-9f21-060000000000",
              at(-30),
              "Priya Raman",
              "manual",
            ),
          ]
        : []),
      ...large.map((rep) =>
        assignment(rep.userId, SIM_PRIMARY_USER, at(-7), "Dana Whitfield", "directory_sync"),
      ),
      ...(reporting?.assignments ?? []),
    ],
    seats: { committed: 6 + large.length, contractStatus: "active" },
    decisions: new Map(),
    decided: new Set(),
    policyVersion: 3,
    policyUpdatedAt: at(-20),
    seedPolicies: { "meeting.summary": "allow", "artifact.template": "require_approval" },
    policiesSeeded: false,
  };
}

const LARGE_PEOPLE = 5_000;
const LARGE_ROOTS = 50;
const LARGE_LEADS = 250;

/**
 * A large organisation: 50 directors, 200 leads under five directors each, and 4,750 people under
 * four leads each, so 20,000 lines and no cycle.
 */
function largeReportingWorld(domain: string, grantedAt: string) {
  const id = (n: number) => `c3e8a951-2f4d-4b6a-a7c3-${String(n).padStart(12, "0")}`;
  const members = Array.from({ length: LARGE_PEOPLE }, (_, n) =>
    person(id(n), `Person ${String(n + 1).padStart(4, "0")}`, domain, "member"),
  ).map((member, n) => ({ ...member, email: `person.${n + 1}@${domain}` }));
  const assignments: SimAssignment[] = [];
  for (let n = LARGE_ROOTS; n < LARGE_PEOPLE; n++) {
    const lead = n < LARGE_LEADS;
    const pool = lead ? LARGE_ROOTS : LARGE_LEADS;
    const count = lead ? 5 : 4;
    for (let k = 0; k < count; k++) {
      const manager = lead ? (n + k * 9) % pool : LARGE_ROOTS + ((n + k * 53) % (LARGE_LEADS - LARGE_ROOTS));
      assignments.push(assignment(id(n), id(manager), grantedAt, "Dana Whitfield", "directory_sync"));
    }
  }
  return { members, assignments };
}

function harbor(now: number): WorkspaceRoster {
  const domain = "harborpartners.com";
  return {
    domain,
    createdAt: "2025-02-10T10:00:00.000Z",
    domains: [{ domain, default_role: "member" }],
    members: [
      person("9b5d2e71-4a6c-4f3b-8d19-000000000001", "Hannah Ito", domain, "owner"),
      person("9b5d2e71-4a6c-4f3b-8d19-000000000002", "Leo Brandt", domain, "admin"),
      viewerMember(SIM_WORKSPACE_IDS.second),
      person("9b5d2e71-4a6c-4f3b-8d19-000000000003", "Mia Santos", domain, "member"),
    ],
    invitations: [
      {
        id: "hb-inv-own",
        email: "kai.lund@harborpartners.com",
        status: "pending",
        invited_by: SIM_PRIMARY_USER,
        sent_at: new Date(now - 2 * DAY).toISOString(),
        expires_at: new Date(now + 5 * DAY).toISOString(),
        accept_url: "https://app.velmora.example/invite/hb-inv-own",
      },
      {
        id: "hb-inv-admin",
        email: "zoe.hart@harborpartners.com",
        status: "pending",
        invited_by: "9b5d2e71-4a6c-4f3b-8d19-000000000002",
        sent_at: new Date(now - DAY).toISOString(),
        expires_at: new Date(now + 6 * DAY).toISOString(),
        accept_url: null,
      },
    ],
    joinRequests: [],
    assignments: [
      assignment(
        "9b5d2e71-4a6c-4f3b-8d19-000000000003",
        "9b5d2e71-4a6c-4f3b-8d19-000000000002",
        new Date(now - 30 * DAY).toISOString(),
        "Hannah Ito",
        "manual",
      ),
    ],
    // Seats are not offered on this plan: the read answers 404.
    seats: null,
    decisions: new Map(),
    decided: new Set(),
    policyVersion: 1,
    policyUpdatedAt: new Date(now - 60 * DAY).toISOString(),
    seedPolicies: { "meeting.summary": "disable" },
    policiesSeeded: false,
  };
}

export function endOfDay(now: number): number {
  const end = new Date(now);
  end.setHours(23, 59, 0, 0);
  return end.getTime();
}

export function assignment(
  reportee: string,
  manager: string,
  grantedAt: string | null,
  grantedBy: string,
  source: string,
): SimAssignment {
  return {
    reportee_user_id: reportee,
    manager_user_id: manager,
    granted_at: grantedAt,
    granted_by_name: grantedBy,
    source,
  };
}

const SEEDS: Readonly<Record<string, (now: number, seedSet: SeedSetName) => WorkspaceRoster>> = {
  [SIM_WORKSPACE_IDS.first]: northwind,
  [SIM_WORKSPACE_IDS.second]: harbor,
};

/** The team workspaces that keep a roster. */
export const TEAM_WORKSPACE_IDS: readonly string[] = Object.keys(SEEDS);

/** Rosters by sim, each seeded when first asked for; a reset forgets them. */
const ROSTERS = new WeakMap<SimState, Map<string, WorkspaceRoster>>();

export function rostersOf(state: SimState): Map<string, WorkspaceRoster> {
  let rosters = ROSTERS.get(state);
  if (!rosters) {
    rosters = new Map();
    ROSTERS.set(state, rosters);
  }
  return rosters;
}

export function rosterOf(state: SimState, workspaceId: string): WorkspaceRoster | undefined {
  const rosters = rostersOf(state);
  const found = rosters.get(workspaceId);
  if (found) return found;
  const made = seededRosterOf(workspaceId, state.clock.now(), state.seedSet);
  if (made) rosters.set(workspaceId, made);
  return made;
}

/** The roster a team workspace starts with, outside any sim, for seeds that name its people. */
export function seededRosterOf(
  workspaceId: string,
  now: number,
  seedSet: SeedSetName,
): WorkspaceRoster | undefined {
  return SEEDS[workspaceId]?.(now, seedSet);
}

/** Everyone on a seeded team workspace's roster; none for any other workspace. */
export function rosterMembersOf(
  state: SimState,
  workspaceId: string,
): readonly { user_id: string; name?: string | null; email: string; access_level: Level }[] {
  return rosterOf(state, workspaceId)?.members ?? [];
}

/** The active members with a reporting line to `managerId`, in roster order; none outside a seeded roster. */
export function directReportsOf(
  state: SimState,
  workspaceId: string,
  managerId: string,
): readonly { user_id: string; name: string; email: string }[] {
  const roster = rosterOf(state, workspaceId);
  if (!roster) return [];
  const reports = new Set(
    roster.assignments.filter((a) => a.manager_user_id === managerId).map((a) => a.reportee_user_id),
  );
  return roster.members.filter((m) => reports.has(m.user_id) && m.access_level !== "none");
}

export interface WorkspaceOverride {
  status?: string;
  membership_status?: string;
  kind?: "personal" | "organizational";
}

/** What tests set of a workspace record, by sim and workspace; a reset forgets it. */
const OVERRIDES = new WeakMap<SimState, Map<string, WorkspaceOverride>>();

export function overridesOf(state: SimState): Map<string, WorkspaceOverride> {
  let overrides = OVERRIDES.get(state);
  if (!overrides) {
    overrides = new Map();
    OVERRIDES.set(state, overrides);
  }
  return overrides;
}

/** The invitation a link names, in whichever team workspace made it; none for an id nobody made. */
export function invitationById(
  state: SimState,
  id: string,
): { workspaceId: string; invitation: SimInvitation } | undefined {
  for (const workspaceId of TEAM_WORKSPACE_IDS) {
    const invitation = rosterOf(state, workspaceId)?.invitations.find((row) => row.id === id);
    if (invitation) return { workspaceId, invitation };
  }
  return undefined;
}

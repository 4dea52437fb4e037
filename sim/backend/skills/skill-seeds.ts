import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";

export interface SimSkillResource {
  path: string;
  media_type: string;
  content_base64: string;
  sha256: string;
  executable: boolean;
  required: boolean;
}

export interface SimSkillContent {
  name: string;
  purpose: string;
  instructions?: string;
  capabilities?: string[];
  resources?: SimSkillResource[];
  [field: string]: unknown;
}

export interface SimSkillBinding {
  workspace_id: string;
  user_id: string;
  agent_id: string;
  version: number;
  revision: number;
}

export interface SimSkill {
  id: string;
  workspaceId: string;
  ownerId: string;
  revision: number;
  enabled: boolean;
  visibility: "private" | "workspace";
  origin: "user" | "builtin" | "import";
  usageMode: string;
  readiness: string;
  starterKey?: string;
  archived: boolean;
  deleted: boolean;
  suspendedFrom?: string;
  content: SimSkillContent;
  draft: SimSkillContent | null;
  versions: { number: number; content: SimSkillContent }[];
  currentVersion: number | null;
  bindings: SimSkillBinding[];
  connectionWarnings: { code: string; message: string }[];
  resolutionConversationId: string | null;
  validation: { usage_mode?: string; findings: { code: string; message: string }[] } | null;
  learned: { content_conflict: boolean; steps?: string[] } | null;
  importHistory: Record<string, unknown>[];
  activity: {
    activity_id: string;
    action: string;
    version?: number | null;
    created_at: string;
    summary?: string;
  }[];
  createdAtMs: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const resource = (path: string, media: string, text: string, sha256: string, executable = false) => ({
  path,
  media_type: media,
  content_base64: b64(text),
  sha256,
  executable,
  required: true,
});

// Digests of the seed texts, fixed so the seed builds without hashing.
const RESOURCES = {
  playbook: resource(
    "playbook.md",
    "text/markdown",
    "# Discovery playbook\n\n1. Confirm the buying committee.\n2. Agree on next steps.\n",
    "5d1c2f3a9e8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c8d7e6f5a4b3c2d",
  ),
  stages: resource(
    "stages.json",
    "application/json",
    '{"stages":["Discovery","Evaluation","Proposal","Closed"]}',
    "a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90",
  ),
  script: resource(
    "run.sh",
    "application/x-sh",
    "#!/bin/sh\necho 'export pipeline'\n",
    "0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0",
    true,
  ),
};

interface SkillSeed {
  id: string;
  name: string;
  purpose: string;
  readiness?: string;
  enabled?: boolean;
  visibility?: "private" | "workspace";
  origin?: "user" | "builtin" | "import";
  starterKey?: string;
  archived?: boolean;
  versions?: number;
  draft?: boolean;
  resources?: SimSkillResource[];
  warnings?: { code: string; message: string }[];
  bindings?: string[];
  conversation?: string;
  owner?: string;
  workspace?: string;
  receipts?: boolean;
}

const SEEDS: SkillSeed[] = [
  {
    id: "skl_skill_creation",
    name: "Create a skill",
    purpose: "Guides you through writing a new skill in chat.",
    origin: "builtin",
    starterKey: "skill-creation",
    readiness: "ready",
  },
  {
    id: "skl_starter_call_prep",
    name: "Call preparation",
    purpose: "Prepares a one-page brief before a customer call.",
    origin: "builtin",
    starterKey: "call-preparation",
    enabled: false,
  },
  {
    id: "skl_starter_recap",
    name: "Meeting recap e-mail",
    purpose: "Drafts the recap e-mail after a customer meeting.",
    origin: "builtin",
    starterKey: "meeting-recap",
  },
  {
    id: "skl_starter_objections",
    name: "Objection handling",
    purpose: "Suggests answers to common pricing and timing objections.",
    origin: "builtin",
    starterKey: "objection-handling",
    enabled: false,
  },
  {
    id: "skl_discovery_notes",
    name: "Discovery call notes",
    purpose: "Turns a discovery call into MEDDPICC notes.",
    versions: 4,
    draft: true,
    visibility: "workspace",
    resources: [RESOURCES.playbook, RESOURCES.stages, RESOURCES.script],
    bindings: ["agt_meeting_followups", "agt_renewal_watch"],
    receipts: true,
  },
  {
    id: "skl_renewal_risk",
    name: "Renewal risk review",
    purpose: "Flags renewals at risk from usage and sentiment.",
    readiness: "needs_changes",
    versions: 2,
    conversation: "conv_skill_renewal_repair",
  },
  {
    id: "skl_crm_hygiene",
    name: "CRM hygiene",
    purpose: "Checks that every open deal has a close date and next step.",
    readiness: "needs_setup",
    warnings: [
      { code: "account_disconnected", message: "Connect HubSpot (dana@northwind.example) to read deals." },
    ],
  },
  {
    id: "skl_pricing_guard",
    name: "Pricing guardrails",
    purpose: "Keeps quoted discounts inside the approved bands.",
    readiness: "suspended",
    visibility: "workspace",
  },
  {
    id: "skl_partner_intel",
    name: "Partner intelligence",
    purpose: "Summarises partner activity from the shared drive.",
    readiness: "source_restricted",
  },
  {
    id: "skl_legacy_forecast",
    name: "Legacy forecast roll-up",
    purpose: "The old weekly forecast format.",
    archived: true,
    enabled: false,
  },
  {
    id: "skl_territory_brief",
    name: "Territory brief",
    purpose: "Summarises the accounts of a territory before planning.",
    readiness: "checking",
  },
  {
    id: "skl_exec_summary",
    name: "Executive summary",
    purpose: "Writes a three-line summary of a deal for leadership.",
    readiness: "unavailable",
    warnings: [
      { code: "account_expired", message: "The Salesforce link for sam@northwind.example has expired." },
    ],
  },
  {
    id: "skl_other_workspace",
    name: "Other workspace skill",
    purpose: "Lives in another workspace.",
    workspace: SIM_WORKSPACE_IDS.other,
    owner: SIM_OTHER_USER,
  },
];

const PLAIN_NAMES = [
  ["Competitive battlecard", "Answers with the latest battlecard for a named competitor."],
  ["Champion mapping", "Lists the champions and blockers of an account."],
  ["Mutual action plan", "Drafts a mutual action plan from the last meeting."],
  ["Quarterly business review", "Builds a QBR outline from account activity."],
  ["Lost deal review", "Collects the reasons a deal was lost."],
  ["Onboarding hand-off", "Prepares the hand-off note to customer success."],
  ["Security questionnaire", "Drafts answers to standard security questions."],
  ["Pipeline clean-up", "Finds stale opportunities older than 90 days."],
  ["Follow-up cadence", "Plans follow-ups after a proposal goes out."],
  ["Reference request", "Finds matching customer references."],
  ["Expansion signals", "Spots seats and product expansion signals."],
  ["Stakeholder e-mail", "Writes a short update to a new stakeholder."],
  ["Demo script", "Tailors the demo script to an account's industry."],
  ["Procurement checklist", "Lists what procurement will ask for."],
  ["Win story", "Writes a short internal win announcement."],
  ["Call scorecard", "Scores a call against the team's rubric."],
  ["Next best action", "Suggests the next step on an open deal."],
] as const;

const content = (seed: SkillSeed, version: number): SimSkillContent => ({
  name: seed.name,
  purpose: seed.purpose,
  instructions: `## ${seed.name}\n\n${seed.purpose}\n\nVersion ${version} of the steps.`,
  capabilities: ["read_meetings", "read_accounts"],
  resources: seed.resources ?? [],
});

function skillOf(seed: SkillSeed, index: number, nowMs: number): SimSkill {
  const count = seed.versions ?? (seed.origin === "builtin" ? 1 : 1 + (index % 3));
  const versions = Array.from({ length: count }, (_, k) => ({
    number: k + 1,
    content: content(seed, k + 1),
  }));
  const createdAtMs = nowMs - (40 - index) * DAY;
  const live = versions.at(-1)?.content ?? content(seed, 1);
  const draft = seed.draft
    ? { ...live, instructions: `${live.instructions ?? ""}\n\nDraft: ask about budget.` }
    : null;
  const workspaceId = seed.workspace ?? SIM_WORKSPACE_IDS.first;
  const userId = seed.owner ?? SIM_PRIMARY_USER;
  return {
    id: seed.id,
    workspaceId,
    ownerId: userId,
    revision: 3 + count,
    enabled: seed.enabled ?? true,
    visibility: seed.visibility ?? "private",
    origin: seed.origin ?? "user",
    usageMode: seed.origin === "builtin" ? "guided" : "automatic",
    readiness: seed.readiness ?? "ready",
    ...(seed.starterKey ? { starterKey: seed.starterKey } : {}),
    archived: seed.archived ?? false,
    deleted: false,
    content: draft ?? live,
    draft,
    versions,
    currentVersion: count,
    bindings: (seed.bindings ?? []).map((agentId) => ({
      workspace_id: workspaceId,
      user_id: userId,
      agent_id: agentId,
      version: count,
      revision: 3 + count,
    })),
    connectionWarnings: seed.warnings ?? [],
    resolutionConversationId: seed.conversation ?? null,
    validation:
      seed.readiness === "needs_changes"
        ? { findings: [{ code: "missing_step", message: "Say which usage signal marks a renewal at risk." }] }
        : null,
    learned: null,
    importHistory: seed.receipts
      ? [
          {
            checkpoint: "rcpt_0001",
            imported_at: new Date(createdAtMs + HOUR).toISOString(),
            source: {
              source_path: "discovery-notes/SKILL.md",
              warnings: ["The manifest named no capabilities; two were inferred."],
              inferred_fields: ["capabilities"],
              manifest_text: "name: Discovery call notes\n",
            },
          },
        ]
      : [],
    activity: versions.map((version) => ({
      activity_id: `act_${seed.id}_${version.number}`,
      action: "published",
      version: version.number,
      created_at: new Date(createdAtMs + version.number * DAY).toISOString(),
      summary: version.number === 1 ? "First version" : `Update ${version.number}`,
    })),
    createdAtMs,
  };
}

/** About thirty skills, the same on every run, timed from the seed's now. */
export function seedSkills(nowMs: number): SimSkill[] {
  const plain: SkillSeed[] = PLAIN_NAMES.map(([name, purpose], k) => ({
    id: `skl_${name.toLowerCase().replace(/[^a-z]+/g, "_")}`,
    name,
    purpose,
    ...(k % 4 === 0 ? { visibility: "workspace" as const } : {}),
    ...(k % 5 === 4 ? { enabled: false } : {}),
  }));
  return [...SEEDS, ...plain].map((seed, index) => skillOf(seed, index, nowMs));
}

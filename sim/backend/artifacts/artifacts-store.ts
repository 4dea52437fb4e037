import { z } from "zod";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import {
  LARGE_ARTIFACT_COUNT,
  largeDashboards,
  type SeedAccount,
  type SimArtifact,
  type SimTemplate,
  seedPins,
  seedTemplates,
  seedWorkspaceArtifacts,
  simUuid,
} from "./artifact-seeds.js";

/** The uuid space of records made while the sim runs; no seed uses it. */
const CREATED_GOVERNANCE_SPACE = 10;

/** Shapes and refusals a test can switch on; they hold until a reset. */
export const ArtifactSwitchesSchema = z
  .object({
    /** The list answers legacy items (`id`, `type`, `version` "v3"). */
    legacyList: z.boolean(),
    /** "one": the first item is malformed; "every": all are. */
    malformedItems: z.enum(["none", "one", "every"]),
    /** The list answers `data` without `items`. */
    listWithoutItems: z.boolean(),
    /** The versions read answers legacy entries, one without a number among them. */
    legacyVersions: z.boolean(),
    /** The next restore is refused 409 CONFLICT, its base being stale. */
    staleBase: z.boolean(),
    /** Templates answer `{ standard, custom, total }`. */
    legacyTemplates: z.boolean(),
    /** The next template write (PATCH or DELETE) is refused 403. */
    templateForbidden: z.boolean(),
    /** The next share-review read answers 500. */
    shareReviewFailure: z.boolean(),
    /** Every rename (a PATCH with a title) answers 500 until switched off. */
    renameServerError: z.boolean(),
  })
  .partial()
  .strict();
export type ArtifactSwitches = Required<z.output<typeof ArtifactSwitchesSchema>>;
export type ArtifactSwitchesInput = z.input<typeof ArtifactSwitchesSchema>;

const SWITCHES_OFF: ArtifactSwitches = {
  legacyList: false,
  malformedItems: "none",
  listWithoutItems: false,
  legacyVersions: false,
  staleBase: false,
  legacyTemplates: false,
  templateForbidden: false,
  shareReviewFailure: false,
  renameServerError: false,
};

export interface SimPinSchedule {
  crontab: string;
  timezone: string | null;
  description: string;
}

export interface SimPin {
  artifactId: string;
  workspaceId: string;
  /** The people whose gallery holds this dashboard: a pin is each person's own. */
  pinnedBy: string[];
  refreshAgentId: string | null;
  /** Refresh is on but the backend does not name its agent to the user. */
  agentHidden: boolean;
  /** The time of the data shown; set exactly while refresh is on. */
  dataAsOf: string | null;
  lastRefreshFailedAt: string | null;
  /** A run started now lands its outcome on the dashboard at this sim time. */
  landing: { atMs: number; outcome: "data" | "failed" } | null;
  schedule?: SimPinSchedule;
  /** When refresh was turned on within the last minute, for the backend's rate limit. */
  turnOnTimes?: number[];
}

/** The artifacts, templates and pins of the run, made on the first read after a seed. */
export interface ArtifactsStore {
  artifacts(): Map<string, SimArtifact>;
  templates(): Map<string, SimTemplate>;
  pins(): Map<string, SimPin>;
  switches: ArtifactSwitches;
  nextId(prefix: string): string;
  /** A governance id no record of this run has held, a deleted one's included: grants name it. */
  nextGovernanceId(): string;
  load(set: SeedSetName, nowMs: number): void;
  reset(): void;
}

/** The seed sets that hold artifacts (and pinned dashboards). */
export const ARTIFACT_SEEDED_SETS: ReadonlySet<SeedSetName> = new Set([
  "demo",
  "artifacts-large",
  "dashboards-large",
]);

export function createArtifactsStore(accountsOf: (workspaceId: string) => readonly SeedAccount[]) {
  let seed: { set: SeedSetName; nowMs: number } = { set: "empty", nowMs: 0 };
  let made:
    | { artifacts: Map<string, SimArtifact>; templates: Map<string, SimTemplate>; pins: Map<string, SimPin> }
    | undefined;
  let seq = 0;
  // Grants outlive a seed, so a seed never hands out an id an earlier grant may still name.
  let governanceSeq = 0;
  const materialise = () => {
    if (made) return made;
    const rows: SimArtifact[] = [];
    if (ARTIFACT_SEEDED_SETS.has(seed.set)) {
      const large = seed.set === "artifacts-large";
      for (const workspaceId of [SIM_WORKSPACE_IDS.first, SIM_WORKSPACE_IDS.second]) {
        const accounts = accountsOf(workspaceId).slice(0, 24);
        rows.push(
          ...seedWorkspaceArtifacts(
            workspaceId,
            accounts,
            seed.nowMs,
            large && workspaceId === SIM_WORKSPACE_IDS.first ? LARGE_ARTIFACT_COUNT : undefined,
            large,
          ),
        );
      }
    }
    const pins = seedPins(rows, seed.nowMs);
    if (seed.set === "dashboards-large") {
      const many = largeDashboards(SIM_WORKSPACE_IDS.first, seed.nowMs);
      rows.push(...many);
      pins.push(
        ...many.map((artifact) => ({
          artifactId: artifact.id,
          workspaceId: artifact.workspaceId,
          pinnedBy: [artifact.ownerId],
          refreshAgentId: null,
          agentHidden: false,
          dataAsOf: null,
          lastRefreshFailedAt: null,
          landing: null,
        })),
      );
    }
    made = {
      artifacts: new Map(rows.map((row) => [row.id, row])),
      templates: new Map(seedTemplates(seed.nowMs).map((row) => [row.id, row])),
      pins: new Map(pins.map((pin) => [pin.artifactId, pin])),
    };
    return made;
  };
  const store: ArtifactsStore = {
    artifacts: () => materialise().artifacts,
    templates: () => materialise().templates,
    pins: () => materialise().pins,
    switches: { ...SWITCHES_OFF },
    nextId: (prefix) => `${prefix}_new_${String(++seq).padStart(4, "0")}`,
    nextGovernanceId: () => simUuid(CREATED_GOVERNANCE_SPACE, ++governanceSeq),
    load(set, nowMs) {
      seed = { set, nowMs };
      made = undefined;
      seq = 0;
    },
    reset() {
      made = undefined;
      seq = 0;
      governanceSeq = 0;
      store.switches = { ...SWITCHES_OFF };
    },
  };
  return store;
}

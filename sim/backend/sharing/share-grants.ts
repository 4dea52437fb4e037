import type { SimArtifact } from "../artifacts/artifact-seeds.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SimState } from "../sim-state.js";
import { newShareToken } from "./share-tokens.js";
import type { Principal, SharingStore, SimGrant } from "./sharing-routes.js";

/** Seeded grantees from Northwind's roster: Elena Costa and Priya Raman. */
const SEED_EDITOR = "a17c4e20-3d5b-4c8e-9f21-040000000000";
const SEED_INVITEE = "a17c4e20-3d5b-4c8e-9f21-090000000000";

/** Grants on two artifacts (one pending) and a public link on an older version, made on first use. */
export function seedSharing(state: SimState, store: SharingStore): void {
  if (store.seeded) return;
  store.seeded = true;
  const owned = [...state.artifacts.artifacts().values()].filter(
    (a) => a.workspaceId === SIM_WORKSPACE_IDS.first && a.ownerId === SIM_PRIMARY_USER,
  );
  const [first, second] = owned;
  const at = new Date(state.clock.now()).toISOString();
  const add = (
    artifact: SimArtifact | undefined,
    principal: Principal,
    accessLevel: string,
    status: SimGrant["status"],
  ) => {
    if (!artifact) return;
    const id = store.nextId();
    store.grants.set(id, {
      id,
      resourceType: "artifact.artifact",
      resourceId: artifact.governanceId,
      principal,
      accessLevel,
      status,
      message: null,
      createdAt: at,
    });
  };
  add(first, { type: "user", id: SEED_EDITOR }, "editor", "active");
  add(first, { type: "team", id: `team_${SIM_PRIMARY_USER}` }, "viewer", "active");
  add(second, { type: "user", id: SEED_INVITEE }, "viewer", "pending");
  const past = first?.versions.find((v) => v.number === 1) ?? first?.versions[0];
  if (first && past && first.versions.length > 1) {
    const shareId = `ash_${first.id}_${past.number}`;
    store.artifactShares.set(shareId, {
      shareId,
      artifactId: first.id,
      versionId: past.id,
      token: newShareToken(),
    });
  }
}

/**
 * Whether the person holds an active grant of their own on the resource (by its governance id), at
 * `level` when one is named. An invitation still pending gives nothing yet. The seeded grants come
 * with the sharing routes' first use, not with a read of an artifact.
 */
export function holdsPersonGrant(
  state: Pick<SimState, "sharing">,
  resourceId: string,
  userId: string,
  level?: string,
): boolean {
  return [...state.sharing.grants.values()].some(
    (g) =>
      g.resourceId === resourceId &&
      g.principal.type === "user" &&
      g.principal.id === userId &&
      (level === undefined || g.accessLevel === level) &&
      g.status === "active",
  );
}

/**
 * Within the workspace, a private artifact is its owner's and those it was granted to, at any level;
 * anyone else is answered as if it did not exist.
 */
export function artifactVisibleTo(
  state: Pick<SimState, "sharing">,
  artifact: SimArtifact,
  userId: string,
): boolean {
  return (
    artifact.ownerId === userId ||
    artifact.shareStatus !== "private" ||
    holdsPersonGrant(state, artifact.governanceId, userId)
  );
}

/** What a tool call or a stream update did to one artifact. */
export interface ArtifactMutation {
  artifactId: string;
  versionId: string;
  /**
   * When collected from a record this is a positive integer or absent; merging relies on it to
   * tell which version is newer.
   */
  versionNumber?: number;
  action?: ArtifactMutationAction;
}

/**
 * One list serves both the type and the runtime check in isAction, so the two cannot drift apart.
 */
export const ARTIFACT_MUTATION_ACTIONS = ["create", "update", "edit"] as const;
export type ArtifactMutationAction = (typeof ARTIFACT_MUTATION_ACTIONS)[number];

/** The tools whose calls change artifacts, with the action each implies. */
export const ARTIFACT_MUTATION_TOOLS: Readonly<Record<string, ArtifactMutationAction>> = {
  artifact_create: "create",
  artifact_update: "update",
  artifact_edit: "edit",
};

const ARTIFACT_ID_FIELDS = ["artifact_id", "artifactId"] as const;
const VERSION_ID_FIELDS = ["version_id", "versionId"] as const;

type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Takes the first non-empty string in field order: with artifact_id "" and artifactId "a1" the
 * result is "a1".
 */
const firstText = (record: Rec, fields: readonly string[]) => {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return undefined;
};

const isAction = (value: unknown): value is ArtifactMutationAction =>
  typeof value === "string" && (ARTIFACT_MUTATION_ACTIONS as readonly string[]).includes(value);

/**
 * Gives one mutation or none, as an array so that flatMap drops records lacking either id.
 */
export function collectArtifactMutationsFromRecord(record: Rec): ArtifactMutation[] {
  const artifactId = firstText(record, ARTIFACT_ID_FIELDS);
  const versionId = firstText(record, VERSION_ID_FIELDS);
  if (!artifactId || !versionId) return [];
  // Only a missing or null version_number falls back to versionNumber. A present but unusable one,
  // such as the string "3", does not, and the mutation then goes without a number.
  const raw =
    record.version_number === undefined || record.version_number === null
      ? record.versionNumber
      : record.version_number;
  const mutation: ArtifactMutation = { artifactId, versionId };
  if (typeof raw === "number" && Number.isInteger(raw) && raw > 0) mutation.versionNumber = raw;
  if (isAction(record.action)) mutation.action = record.action;
  return [mutation];
}

/**
 * Keeps one entry per artifact, the newest known. With version 3 stored, an incoming 2 is ignored,
 * while 4 or another 3 replaces it. Entries are stored as copies, so the caller's objects stay
 * unchanged.
 */
export function mergeArtifactMutation(map: Map<string, ArtifactMutation>, incoming: ArtifactMutation): void {
  const stored = map.get(incoming.artifactId);
  if (!stored) {
    map.set(incoming.artifactId, { ...incoming });
    return;
  }
  const replace = () => {
    // A newer version without an action inherits the stored one: a "create" at 1 followed by a
    // bare 2 is kept as 2 with "create".
    const action = incoming.action ?? stored.action;
    map.set(incoming.artifactId, { ...incoming, ...(action ? { action } : {}) });
  };
  const inNumber = incoming.versionNumber;
  const storedNumber = stored.versionNumber;
  // A numbered version beats an unnumbered one, whatever the order of arrival.
  if (inNumber !== undefined && storedNumber === undefined) {
    replace();
    return;
  }
  // Without a number the incoming mutation cannot prove it is newer, so it may only fill in a
  // missing action.
  if (inNumber === undefined && storedNumber !== undefined) {
    if (!stored.action && incoming.action) map.set(stored.artifactId, { ...stored, action: incoming.action });
    return;
  }
  // What remains is both numbered or neither; with no numbers to compare, the later arrival wins.
  if (inNumber === undefined || storedNumber === undefined || inNumber >= storedNumber) replace();
}

function parseObject(output: string | undefined): Rec | undefined {
  // Blank text, malformed JSON and JSON that is not a plain object, such as an array, all give
  // undefined instead of an error.
  if (!output || output.trim() === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(output);
    return isRec(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The records an output carries: itself, its `artifact`, and each of its `artifacts`. */
function recordsOf(object: Rec): Rec[] {
  const records = [object];
  if (isRec(object.artifact)) records.push(object.artifact);
  if (Array.isArray(object.artifacts)) records.push(...object.artifacts.filter(isRec));
  return records;
}

export function collectArtifactMutationsFromToolOutput(
  output: string | undefined,
  action?: ArtifactMutationAction,
): ArtifactMutation[] {
  const object = parseObject(output);
  if (!object) return [];
  // A record's own action wins over the one passed in. Results are not merged, so one artifact may
  // appear twice.
  return recordsOf(object)
    .flatMap(collectArtifactMutationsFromRecord)
    .map((mutation) => (mutation.action || !action ? mutation : { ...mutation, action }));
}

/** The artifact ids a record names, its nested records included. */
export function touchedArtifactIdsOf(value: unknown): string[] {
  if (!isRec(value)) return [];
  const ids = recordsOf(value)
    .map((record) => firstText(record, ARTIFACT_ID_FIELDS))
    .filter((id): id is string => id !== undefined);
  // Ids are listed once, in order of first appearance. Unlike a mutation, a touched id needs no
  // version id beside it.
  return [...new Set(ids)];
}

export function collectTouchedArtifactIdsFromToolOutput(output: string | undefined): string[] {
  try {
    return touchedArtifactIdsOf(parseObject(output));
  } catch {
    return [];
  }
}

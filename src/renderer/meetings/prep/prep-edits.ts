/*
 * Turns an owner's correction to a meeting brief into an immediate cache change and a single PATCH
 * request. The edit hook applies the operation to the cached brief through pure functions, sends
 * it, and puts the old brief back when the write fails. Those functions take the brief as unknown,
 * check its shape as they go and return copies, because the rollback depends on the earlier object
 * staying unchanged. Reordering adds a sender that keeps one request open and previews waiting
 * orders straight in the cache. The rest supplies the meeting type choices and their labels.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import {
  MEETINGS_V2_PATHS,
  type PrepV2,
  regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { apiMeta, createOptimisticLifecycle, useResultMutation } from "../../foundation/query/index.js";
import { meetingServerKeys, prepV2Keys } from "../data/meeting-keys.js";
import { type CachedPrep, meetingPath } from "../data/meeting-queries.js";
import { localizedSlugLabel, MEETING_TYPE_SLUGS } from "../records/meeting-type-taxonomy.js";
import { adaptPrepMutationEnvelope, prepWriteAnswerCheck } from "./prep-regenerate.js";

/** The closed set of corrections an owner can make to a brief; one travels per request. */
export type PrepEditOperation =
  | { op: "edit_objective"; target_id: string; text: string }
  | { op: "add_objective"; id: string; text: string }
  | { op: "reorder_objectives"; order: string[] }
  | { op: "dismiss"; section: string; target_id: string }
  | { op: "dismiss_news"; target_id: string }
  | { op: "type_override"; value: string };

/** The edit answer has the regenerate answer's generated shape. */
export const patchPrepV2ApiV2MeetingsMeetingIdPrepPatchMutationResponseSchema =
  regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema;

type Row = Record<string, unknown>;
/**
 * Arrays are excluded by hand because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Row =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Lets callers read fields from a malformed value without a guard: such a value acts as an empty
 * record.
 */
const recordOr = (value: unknown): Row => (isRecord(value) ? value : {});

/** The objectives block and its items; older briefs keep a bare list. */
function objectivesOf(brief: Row): { block: Row; items: Row[] } | undefined {
  const snapshot = brief.snapshot;
  if (!isRecord(snapshot)) return undefined;
  const raw = snapshot.objectives;
  // A bare list is wrapped in a block, so once an objective edit has gone through withObjectives
  // the cached brief holds the block form.
  if (Array.isArray(raw)) return { block: { items: raw }, items: raw.map(recordOr) };
  if (isRecord(raw) && Array.isArray(raw.items)) return { block: raw, items: raw.items.map(recordOr) };
  return undefined;
}

/**
 * Copies just the levels on the path to the items and shares the rest with the old brief. A
 * missing snapshot is created, which matters for an add to a brief that has none.
 */
function withObjectives(brief: Row, block: Row, items: Row[]): Row {
  const snapshot = recordOr(brief.snapshot);
  return { ...brief, snapshot: { ...snapshot, objectives: { ...block, items } } };
}

export function patchObjective(brief: unknown, targetId: string, change: Row): unknown {
  if (!isRecord(brief)) return brief;
  const found = objectivesOf(brief);
  if (!found) return brief;
  // An unknown id leaves the items' contents as they were; if several items share the id, all of
  // them get the change.
  const items = found.items.map((item) => (item.id === targetId ? { ...item, ...change } : item));
  return withObjectives(brief, found.block, items);
}

export function addObjective(brief: unknown, id: string, text: string): unknown {
  if (!isRecord(brief)) return brief;
  // With no usable objectives the add starts an editable block of its own, where the other
  // objective edits return the brief as it is.
  const found = objectivesOf(brief) ?? { block: { editable: true }, items: [] };
  // Adding an id that already exists updates that item's text instead of appending, so applying
  // the same add twice does not create a duplicate.
  const present = found.items.some((item) => item.id === id);
  const items = present
    ? found.items.map((item) => (item.id === id ? { ...item, text, user_added: true } : item))
    : [...found.items, { id, text, user_added: true, user_edited: false, dismissed: false, citations: [] }];
  return withObjectives(brief, found.block, items);
}

/** The order's known ids first (first item per id), then the rest in their old order. */
export function reorderItems<T extends Row>(items: readonly T[], order: readonly string[]): T[] {
  // The first item wins when an id occurs twice.
  const byId = new Map<string, T>();
  for (const item of items) {
    if (typeof item.id === "string" && !byId.has(item.id)) byId.set(item.id, item);
  }
  const placed = new Set<string>();
  const result: T[] = [];
  for (const id of order) {
    const item = byId.get(id);
    // Skips ids that no item has and ids the order repeats.
    if (item === undefined || placed.has(id)) continue;
    placed.add(id);
    result.push(item);
  }
  // Items without an id are kept here, as are those the order does not name. A later duplicate of
  // a placed id is dropped: A, B, C with order C, A gives C, A, B.
  for (const item of items) {
    if (typeof item.id === "string" && placed.has(item.id)) continue;
    result.push(item);
  }
  return result;
}

export function reorderObjectives(brief: unknown, order: readonly string[]): unknown {
  if (!isRecord(brief)) return brief;
  const found = objectivesOf(brief);
  if (!found) return brief;
  return withObjectives(brief, found.block, reorderItems(found.items, order));
}

export function dismissNews(brief: unknown, targetId: string): unknown {
  if (!isRecord(brief) || !isRecord(brief.snapshot)) return brief;
  const news = brief.snapshot.news;
  // News may be a bare list or a block. The result keeps the form it came in, unlike objectives,
  // which become a block.
  const block = Array.isArray(news) ? { items: news } : isRecord(news) ? news : undefined;
  if (!block || !Array.isArray(block.items)) return brief;
  // The empty-record fallback serves the comparison only; entries that stay are the original
  // values, even malformed ones.
  const items = block.items.filter((item) => recordOr(item).id !== targetId);
  return {
    ...brief,
    snapshot: { ...brief.snapshot, news: Array.isArray(news) ? items : { ...block, items } },
  };
}

export function applyPrepEditOptimistic(brief: unknown, operation: PrepEditOperation): unknown {
  if (brief === undefined || brief === null) return brief;
  switch (operation.op) {
    case "edit_objective":
      return patchObjective(brief, operation.target_id, { text: operation.text, user_edited: true });
    case "add_objective":
      return addObjective(brief, operation.id, operation.text);
    case "reorder_objectives":
      return reorderObjectives(brief, operation.order);
    case "dismiss":
      // A dismissed objective stays in the list with a flag. For another section the same brief
      // comes back, so nothing changes on screen ahead of the answer.
      return operation.section === "objectives"
        ? patchObjective(brief, operation.target_id, { dismissed: true })
        : brief;
    case "dismiss_news":
      return dismissNews(brief, operation.target_id);
    case "type_override": {
      if (!isRecord(brief)) return brief;
      // The operation carries only a value, so the earlier label and other fields stay beside it:
      // discovery changed to demo still has the label Discovery.
      const previous = recordOr(brief.call_type);
      return { ...brief, call_type: { ...previous, value: operation.value, overridden_by_user: true } };
    }
    default: {
      // A new operation without a case above fails to compile here; one that arrives at run time
      // anyway throws.
      const unknownOp: never = operation;
      throw new Error(`Unknown prep edit ${String((unknownOp as { op?: unknown }).op)}`);
    }
  }
}

/** The cache keeps the envelope's meta beside the brief; only the brief changes. */
export function applyCachedPrepEdit(cached: CachedPrep | undefined, operation: PrepEditOperation) {
  // Without a cached entry there is nothing to correct, and none is created from the edit alone.
  return cached ? { ...cached, brief: applyPrepEditOptimistic(cached.brief, operation) } : cached;
}

export interface MeetingTypeChoice {
  value: string;
  label: string;
}

/** The server's label when it says more than the value, else the value itself. */
export function optionLabel(value: string, label: string | undefined): string {
  const trimmed = label?.trim() ?? "";
  return trimmed !== "" ? trimmed : value;
}

export function meetingTypeOptions(
  offered: readonly { value: string; label?: string }[] | undefined,
): MeetingTypeChoice[] {
  // An empty list is treated like a missing one, so the picker is not left without choices.
  // Otherwise the server's order is kept.
  if (offered && offered.length > 0) {
    return offered.map((type) => ({ value: type.value, label: optionLabel(type.value, type.label) }));
  }
  return MEETING_TYPE_SLUGS.map((slug) => ({ value: slug, label: localizedSlugLabel(slug) }));
}

export function usePrepV2Edit(meetingId: string) {
  const client = useQueryClient();
  const api = useApiClient();
  const path = meetingPath(MEETINGS_V2_PATHS.prep, meetingId) ?? "";
  // Ties the cache change, its rollback and the refresh to this meeting's detail key. Guidance is
  // listed as well so that it is refreshed after an edit.
  const lifecycle = createOptimisticLifecycle<CachedPrep | undefined, PrepEditOperation>(
    client,
    prepV2Keys.detail(meetingId),
    applyCachedPrepEdit,
    [meetingServerKeys.guidanceAll()],
  );
  return useResultMutation<PrepV2, PrepEditOperation, { snapshot: CachedPrep | undefined }>(
    async (operation) => {
      // Stops before any request when no path could be built, and fails like a refused edit.
      if (path === "") return Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id");
      const raw = await api.patchRawJson(
        path,
        { edits: [operation] },
        prepWriteAnswerCheck(patchPrepV2ApiV2MeetingsMeetingIdPrepPatchMutationResponseSchema),
      );
      if (!raw.ok) return raw;
      // A successful HTTP answer can still carry a refusal in its body. This step turns it into an
      // error, which is what sets off the rollback.
      return adaptPrepMutationEnvelope(
        raw.value,
        patchPrepV2ApiV2MeetingsMeetingIdPrepPatchMutationResponseSchema,
        "Prep edit",
      );
    },
    {
      // One write per meeting: moving to another meeting leaves this one's answer to its own meeting.
      mutationKey: ["meetingPrep", "edit", meetingId],
      // No message of its own: a refused correction goes back, and the window's failure toast says so.
      meta: apiMeta("PATCH", path) as Record<string, unknown>,
      retry: false,
      ...lifecycle,
    },
  );
}

/**
 * Reorders while dragging: one request in flight, then only the latest order. Overlapping
 * requests could land out of order and leave the server with an older order than the screen.
 */
export function createLatestOnlySender<T>(
  send: (value: T, settled: () => void) => void,
  preview: (value: T) => void,
) {
  // Both variables live in the closure and not in component state, so a waiting order is still
  // sent after the editor has unmounted.
  let inFlight = false;
  // Wrapped in an object so that a waiting value which is itself undefined or empty still counts
  // as waiting.
  let queued: { value: T } | undefined;
  const run = (value: T) => {
    inFlight = true;
    // The send function must call this on failure as well as on success; otherwise inFlight stays
    // true and later values are queued but never sent.
    send(value, () => {
      inFlight = false;
      const next = queued;
      // Cleared before the next run, because a send that settles at once would otherwise find the
      // same value and send it again without end.
      queued = undefined;
      if (next) run(next.value);
    });
  };
  return (value: T) => {
    if (inFlight) {
      // Replaces any earlier waiting value. With a open, b and then c are previewed, but only c is
      // sent when a settles.
      queued = { value };
      preview(value);
      return;
    }
    run(value);
  };
}

/**
 * Writes to the cache alone, with no request and no snapshot for a rollback. An entry that is not
 * cached stays absent.
 */
export function previewReorder(client: QueryClient, meetingId: string, order: string[]): void {
  client.setQueryData<CachedPrep | undefined>(prepV2Keys.detail(meetingId), (cached) =>
    applyCachedPrepEdit(cached, { op: "reorder_objectives", order }),
  );
}

/**
 * The known choice's label comes first, then a translated placeholder for a blank value, then the
 * raw value, so a type outside the list still shows something.
 */
export const typeOverrideLabel = (choice: MeetingTypeChoice | undefined, value: string): string =>
  choice?.label ?? (value.trim() === "" ? t("meetings.prep.typeChip.unknown") : value);

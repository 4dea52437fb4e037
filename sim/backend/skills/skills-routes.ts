/*
 * Serves the simulated skills backend: Hono routes that read and change the skill and review
 * records held in the shared store. A request is first resolved to a caller and then to a skill
 * that caller may see, so visibility is settled before a body is parsed or a record touched.
 * Writes that carry an expected revision are refused once the skill has moved on, and
 * availableActions decides both what a summary advertises and what the command, draft and
 * validation routes accept. Changes to a skill go through one helper that raises its revision and
 * logs the activity, which is what makes older revisions stale. Answers are built from the stored
 * record for the asking caller, so two callers can get different actions for the same skill.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { SKILL_READINESS_API_PATHS, SKILLS_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { type CreditsSimState, memberCreditsAnswer } from "../credits/credit-standing.js";
import type { SimState } from "../sim-state.js";
import { SkillContentBodySchema } from "./skill-content-schema.js";
import { createSkillImportRoutes } from "./skill-import-routes.js";
import type { SimSkill, SimSkillContent } from "./skill-seeds.js";
import type { SimSkillReview, SkillsStore } from "./skills-store.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const LIST_DEFAULT = 20;
const LIST_MAX = 100;
/**
 * Reviews come two to a page whatever the query asks, so a third review already gives the caller a
 * next cursor.
 */
const REVIEWS_PAGE = 2;
/** Opaque to the pages, and holding "/" and "&" so a client that forgets to encode it breaks. */
const reviewCursor = (offset: number) => `rv/${offset}&next`;
/**
 * Reads back what reviewCursor wrote: "rv/2&next" gives 2. Anything else, including "rv/2" left
 * over when an unencoded "&" splits the query, gives 0 and so the first page again.
 */
const reviewOffset = (cursor: string) => Number(/^rv\/(\d+)&next$/.exec(cursor)?.[1] ?? 0);

/**
 * A body that is not JSON becomes undefined, which the object schemas here refuse, so the client
 * gets a 422 instead of an unhandled exception.
 */
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
/** A revision in a query is its decimal digits alone: "", " 7", "0x7" and "7.0" are no revision. */
const revisionParam = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : undefined);
/**
 * The details key is passed on only when details were given, so the envelope builder can tell
 * absent details from present ones.
 */
const fail = (
  c: C,
  status: 400 | 402 | 403 | 404 | 409 | 422,
  code: string,
  message: string,
  details?: unknown,
) => c.json(failureEnvelope(code, message, details === undefined ? {} : { details }), status);
const notFound = (c: C, what = "Skill") => fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
/**
 * Answers a write whose expected revision no longer matches. The client has to read the skill
 * again and retry with the new revision.
 */
const stale = (c: C) => fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The skill changed since it was read");
const invalid = (c: C, message: string) => fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

/**
 * The loose object keeps keys it does not list. The create handler reads operation_id and
 * import_source from the parsed data, and a strict or plain object would drop or refuse them.
 */
const CreateSchema = z.looseObject({ content: SkillContentBodySchema });
/**
 * Loose for the same reason as the create body: import_source must survive parsing to be recorded
 * as a receipt.
 */
const DraftSchema = z.looseObject({ expected_revision: z.number().int(), content: SkillContentBodySchema });
const BindingSchema = z.object({
  workspace_id: z.string(),
  user_id: z.string(),
  agent_id: z.string(),
  version: z.number().int(),
  revision: z.number().int(),
});
/**
 * The action is any string here. Whether it is acceptable depends on the skill and the caller, so
 * the command handler checks it against the offered actions.
 */
const CommandSchema = z.object({
  action: z.string(),
  expected_revision: z.number().int(),
  mode: z.string(),
  change_summary: z.string().optional(),
  confirm_impact: z.boolean(),
  observed_bindings: z.array(BindingSchema).optional(),
  version: z.number().int().optional(),
});
const ValidationSchema = z.object({ expected_revision: z.number().int(), mode: z.string() });
const ReadinessValidationSchema = z.object({ expected_revision: z.number().int() });
const ReviewRequestSchema = z.object({
  expected_revision: z.number().int(),
  publication: z.boolean(),
  version: z.number().int().optional(),
});
const DecisionSchema = z.object({ decision: z.enum(["approve", "reject"]), note: z.string().optional() });
const BindSchema = z.object({
  agent_id: z.string().min(1),
  expected_revision: z.number().int(),
  version: z.number().int().optional(),
});

/** Whether the caller made the skill: only its author changes a skill of their own making. */
const authoredBy = (skill: SimSkill, userId: string) =>
  skill.origin === "builtin" || skill.ownerId === userId;

/** No version named, or one the skill has: a review or binding never points at a version that is not there. */
const hasVersion = (skill: SimSkill, version: number | undefined) =>
  version === undefined || skill.versions.some((entry) => entry.number === version);

/** What the caller may do with a skill now. */
export function availableActions(skill: SimSkill, administrator: boolean, userId: string): string[] {
  // An administrator gets exactly one of the two, so a suspended skill can only be resumed and any
  // other only suspended.
  const admin = administrator ? [skill.readiness === "suspended" ? "resume" : "suspend"] : [];
  // A colleague's shared skill is theirs to read and copy; only an administrator may also suspend it.
  if (!authoredBy(skill, userId)) return skill.deleted || skill.archived ? [] : ["copy", ...admin];
  // Deleted is tested before archived: a skill that is both offers only "restore", which clears
  // both flags. Neither state offers the administrator's actions.
  if (skill.deleted) return ["restore"];
  if (skill.archived) return ["unarchive", "delete"];
  // A built-in skill passes authoredBy for everyone, so this branch is what keeps it from being
  // edited, published, archived or deleted before it is adopted.
  if (skill.origin === "builtin") return [skill.enabled ? "disable" : "enable", "adopt", "copy", ...admin];
  // For example, an enabled private skill with a draft offers enable, disable, edit, copy,
  // validate, publish, discard_draft, archive and delete. Without the draft, enable and
  // discard_draft go, while publish stays because the skill is not shared yet.
  return [
    // "enable" also makes a draft live while the skill is on.
    ...(!skill.enabled || skill.draft !== null ? ["enable"] : []),
    ...(skill.enabled ? ["disable"] : []),
    "edit",
    "copy",
    "validate",
    ...(skill.draft !== null || skill.visibility !== "workspace" ? ["publish"] : []),
    ...(skill.visibility === "workspace" ? ["unshare"] : []),
    ...(skill.draft !== null ? ["discard_draft"] : []),
    "archive",
    "delete",
    ...admin,
  ];
}

/**
 * The skills domain: lists, details, drafts, commands, governance and agent bindings under the API
 * prefix (`routes`), and the readiness reads at the server's root (`readiness`, under "/api/v2").
 */
export function createSkillsRoutes(
  state: SimState,
  credits: CreditsSimState,
  store: SkillsStore,
): { routes: Hono<Env>; readiness: Hono<Env>; imports: Hono<Env> } {
  const app = new Hono<Env>();
  const v2 = new Hono<Env>();
  // Timestamps come from the simulation's own clock, not the machine's, so moving that clock moves
  // created, imported and requested times with it.
  const now = () => state.clock.now();
  const caller = (c: C) => callerOf(c);
  // The policy is looked up on each call, so a change to the administrators list applies from the
  // next check on.
  const isAdmin = (who: Caller) => store.policyOf(who.workspaceId).administrators.includes(who.userId);
  const creditsPaused = (c: C) => memberCreditsAnswer(credits, state, caller(c)).paused === true;
  const creditRefusal = (c: C) =>
    fail(c, 402, "AI_CREDITS_LIMIT_REACHED", "AI credits are paused", { limit_kind: "member_share" });
  /** A private skill is its author's alone; a shared or built-in one is the whole workspace's to read. */
  const seenBy = (skill: SimSkill, who: Caller) =>
    skill.visibility === "workspace" || authoredBy(skill, who.userId);
  /**
   * A skill of the caller's workspace that they may see; another workspace's skill, or a colleague's
   * private one, is as absent as a missing one.
   */
  const visible = (c: C, id: string | undefined) => {
    const skill = resolveInWorkspace(state, caller(c), "skill", id);
    // The workspace check alone is not enough: a colleague's private skill lives in the same
    // workspace and is filtered out by seenBy.
    return skill && seenBy(skill, caller(c)) ? skill : undefined;
  };
  /** A visible skill the caller may change; a colleague's shared skill is refused, not hidden. */
  const editable = (c: C, id: string | undefined): SimSkill | Response => {
    // Returns either the skill or a finished refusal, so callers must test for Response before
    // using the result. A built-in skill gets through, which is why the draft and validation
    // routes also call unavailable.
    const skill = visible(c, id);
    if (!skill) return notFound(c);
    // Comes after the 404, so the 403 is given only for a skill the caller can already see and
    // does not reveal a private one.
    if (!authoredBy(skill, caller(c).userId))
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only the skill's author can change it");
    return skill;
  };
  /** A write the skill does not offer the caller now is refused, as its available actions say. */
  const unavailable = (c: C, skill: SimSkill, action: string) =>
    availableActions(skill, isAdmin(caller(c)), caller(c).userId).includes(action)
      ? undefined
      : invalid(c, `The action "${action}" is not available`);

  // Needs the caller as well as the skill, because the available actions differ between author,
  // colleague and administrator. A skill with no validation record has no findings and reads as
  // "passed".
  const summary = (skill: SimSkill, who: Caller) => ({
    skill_id: skill.id,
    name: skill.content.name,
    revision: skill.revision,
    enabled: skill.enabled,
    visibility: skill.visibility,
    origin: skill.origin,
    usage_mode: skill.usageMode,
    current_version: skill.currentVersion,
    readiness: skill.readiness,
    available_actions: availableActions(skill, isAdmin(who), who.userId),
    ...(skill.starterKey ? { starter_key: skill.starterKey } : {}),
    content_status: skill.validation?.findings.length ? "failed" : "passed",
    connection_status: skill.connectionWarnings.length > 0 ? "failed" : "passed",
    execution_test_status: skill.readiness === "checking" ? "running" : "passed",
    execution_test_version: skill.currentVersion,
  });
  const detail = (skill: SimSkill, who: Caller) => ({
    summary: summary(skill, who),
    content: skill.content,
    draft: skill.draft ? { content: skill.draft } : null,
    versions: skill.versions,
    validation: skill.validation,
    bindings: skill.bindings,
    connection_warnings: skill.connectionWarnings,
    resolution_conversation_id: skill.resolutionConversationId,
    learned: skill.learned,
    import_history: skill.importHistory,
    activity: skill.activity,
  });
  // Call this after each change to a skill. It raises the revision first because the activity id
  // contains it: going from revision 4 to 5 logs an id ending in "_r5". New entries go to the
  // front, so activity runs newest first.
  const changed = (skill: SimSkill, action: string, extra: { version?: number; summary?: string } = {}) => {
    skill.revision += 1;
    skill.activity = [
      {
        activity_id: `act_${skill.id}_r${skill.revision}`,
        action,
        version: extra.version ?? null,
        created_at: new Date(now()).toISOString(),
        ...(extra.summary ? { summary: extra.summary } : {}),
      },
      ...skill.activity,
    ];
  };
  // The current version's content, not the draft's. With no current version nothing matches, and
  // the skill's working content is used instead.
  const liveContent = (skill: SimSkill) =>
    skill.versions.find((version) => version.number === skill.currentVersion)?.content ?? skill.content;
  /** Makes the draft a new live version; answers its number. */
  const publishDraft = (skill: SimSkill, draft: SimSkillContent) => {
    // Numbers from the last version in the list, not the current one: with versions 1, 2 and 3 and
    // version 1 live, the next is still 4. This relies on the list staying in ascending order. An
    // empty list starts at 1.
    const number = (skill.versions.at(-1)?.number ?? 0) + 1;
    skill.versions = [...skill.versions, { number, content: draft }];
    skill.currentVersion = number;
    skill.content = draft;
    skill.draft = null;
    return number;
  };
  // The order of tests matters. Deleted skills appear under no filter, and archived ones only
  // under "archived", so an archived shared skill is missing from "shared". An unrecognised filter
  // behaves like "all".
  const listed = (skill: SimSkill, filter: string) => {
    if (skill.deleted) return false;
    if (filter === "archived") return skill.archived;
    if (skill.archived) return false;
    if (filter === "starters") return skill.origin === "builtin";
    if (filter === "shared") return skill.visibility === "workspace";
    return true;
  };
  const page = (c: C) => {
    const who = caller(c);
    const query = (c.req.query("query") ?? "").trim().toLocaleLowerCase("en-US");
    const filter = c.req.query("filter") ?? "all";
    // A missing, non-numeric or zero limit falls back to 20, since zero is falsy here. A limit of
    // -5 is raised to 1 and one of 500 is cut to 100.
    const limit = Math.min(
      Math.max(Number(c.req.query("limit") ?? LIST_DEFAULT) || LIST_DEFAULT, 1),
      LIST_MAX,
    );
    // The cursor is simply the offset of the next row in decimal. A malformed or negative one
    // restarts at the first row.
    const offset = Math.max(Number(c.req.query("cursor") ?? 0) || 0, 0);
    // Rows are filtered by workspace, visibility and name before slicing, so offsets count only
    // what this caller sees. Equal names are ordered by id, which keeps rows from swapping between
    // pages.
    const rows = [...store.skills().values()]
      .filter((skill) => skill.workspaceId === who.workspaceId && seenBy(skill, who) && listed(skill, filter))
      .filter((skill) => query === "" || skill.content.name.toLocaleLowerCase("en-US").includes(query))
      .sort((a, b) => a.content.name.localeCompare(b.content.name, "en-US") || a.id.localeCompare(b.id));
    const slice = rows.slice(offset, offset + limit);
    // With 45 rows and a limit of 20, the cursors are "20", then "40", then an empty string, which
    // marks the last page.
    const next = offset + limit < rows.length ? String(offset + limit) : "";
    return { skills: slice.map((skill) => summary(skill, who)), next_cursor: next };
  };

  app.get(SKILLS_PATHS.skills, (c) => c.json(successEnvelope(page(c))));
  // Both listings run the same page function, so filters, limits and cursors behave alike on the
  // two routers.
  v2.get(SKILL_READINESS_API_PATHS.readinessList, (c) => c.json(successEnvelope(page(c))));

  /** A new private draft; an import's source is kept as its first import receipt. */
  const addSkill = (who: Caller, content: SimSkillContent, importSource?: unknown): SimSkill => {
    // The content starts out as a draft with no version behind it, so there is nothing live until
    // enabling or publishing turns the draft into version 1.
    const skill: SimSkill = {
      id: store.nextId("skl"),
      workspaceId: who.workspaceId,
      ownerId: who.userId,
      revision: 0,
      enabled: false,
      visibility: "private",
      origin: importSource === undefined ? "user" : "import",
      usageMode: "automatic",
      readiness: "checking",
      archived: false,
      deleted: false,
      content,
      draft: content,
      versions: [],
      currentVersion: null,
      bindings: [],
      connectionWarnings: [],
      resolutionConversationId: null,
      validation: null,
      learned: null,
      importHistory: importSource === undefined ? [] : [importReceipt(importSource)],
      activity: [],
      createdAtMs: now(),
    };
    // Lifts the fresh record from revision 0 to 1 and logs its first activity, so a client's first
    // write has to expect revision 1.
    changed(skill, "created");
    store.skills().set(skill.id, skill);
    return skill;
  };
  // The source is untyped client input, so each field is checked on its own: a missing or
  // non-string value becomes an empty string and the receipt is still made.
  const importReceipt = (source: unknown) => {
    const record = typeof source === "object" && source !== null ? (source as Record<string, unknown>) : {};
    return {
      checkpoint: store.nextId("rcpt"),
      imported_at: new Date(now()).toISOString(),
      source: {
        source_path: typeof record.source_path === "string" ? record.source_path : "",
        manifest_text: typeof record.manifest_text === "string" ? record.manifest_text : "",
      },
    };
  };

  app.post(SKILLS_PATHS.skills, async (c) => {
    const parsed = CreateSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const who = caller(c);
    const content = parsed.data.content as SimSkillContent;
    // An operation id that is not a string, or is empty, gives no key, and each such request
    // creates a new skill.
    const operationId = typeof parsed.data.operation_id === "string" ? parsed.data.operation_id : undefined;
    // An import's operation id makes the create idempotent within the workspace and its owner.
    const onceKey = operationId && JSON.stringify([who.workspaceId, who.userId, operationId]);
    // The key maps to a skill id, which is then looked up in the store. If the skill is no longer
    // there, the create goes ahead and the key is pointed at the new one.
    const earlier = onceKey ? store.skills().get(store.imports.legacyCreates.get(onceKey) ?? "") : undefined;
    // A repeat gets the existing skill as it stands now, with 200 instead of 201. The content sent
    // with the repeat is not applied.
    if (earlier) return c.json(successEnvelope(detail(earlier, who)), 200);
    const skill = addSkill(who, content, parsed.data.import_source);
    if (onceKey) store.imports.legacyCreates.set(onceKey, skill.id);
    return c.json(successEnvelope(detail(skill, who)), 201);
  });

  app.get(SKILLS_PATHS.policy, (c) => {
    const who = caller(c);
    return c.json(
      successEnvelope({ sharing: store.policyOf(who.workspaceId).sharing, administrator: isAdmin(who) }),
    );
  });

  /**
   * A review names its skill: an administrator, who decides them, reads every one of the workspace;
   * anyone else the reviews they asked for and those of skills they may see.
   */
  const readsReview = (review: SimSkillReview, who: Caller) => {
    // Checked ahead of the administrator rule, because being an administrator counts only within
    // the caller's own workspace.
    if (review.workspaceId !== who.workspaceId) return false;
    if (isAdmin(who) || review.requested_by === who.userId) return true;
    const skill = store.skills().get(review.skill_id);
    return skill !== undefined && seenBy(skill, who);
  };

  app.get(SKILLS_PATHS.reviews, (c) => {
    const who = caller(c);
    const offset = reviewOffset(c.req.query("cursor") ?? "");
    // Readable reviews are picked out before paging, and sorted by id so that an offset means the
    // same place from one request to the next.
    const rows = [...store.reviews().values()]
      .filter((review) => readsReview(review, who))
      .sort((a, b) => a.review_id.localeCompare(b.review_id));
    const slice = rows.slice(offset, offset + REVIEWS_PAGE);
    // With five readable reviews the cursors hold the offsets 2 and 4, and the third page answers
    // an empty one.
    const next = offset + REVIEWS_PAGE < rows.length ? reviewCursor(offset + REVIEWS_PAGE) : "";
    return c.json(
      successEnvelope({ reviews: slice.map(({ workspaceId: _w, ...review }) => review), next_cursor: next }),
    );
  });

  app.post(SKILLS_PATHS.reviewDecision, async (c) => {
    const who = caller(c);
    const review = resolveInWorkspace(state, who, "skillReview", c.req.param("reviewId"));
    // A review the caller may not read answers like a missing one. One they may read but not
    // decide gets the 403 below.
    if (!review || !readsReview(review, who)) return notFound(c, "Review");
    if (!isAdmin(who))
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only a skills administrator decides reviews");
    const parsed = DecisionSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // A review is decided once. Without this, a second approval could publish whatever draft the
    // skill has gained since.
    if (review.status !== "pending")
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The review is decided");
    review.status = parsed.data.decision === "approve" ? "approved" : "rejected";
    const skill = store.skills().get(review.skill_id);
    // Approval alone touches the skill. A rejection changes only the review, so the skill's
    // revision stays valid for clients holding it.
    if (skill && review.status === "approved") {
      // A review that named a version makes that one current and leaves the draft alone. Otherwise
      // the draft as it is now, not as it was when the review was requested, becomes the new
      // version.
      if (review.version !== null) skill.currentVersion = review.version;
      else if (skill.draft) publishDraft(skill, skill.draft);
      skill.visibility = "workspace";
      changed(skill, "published", { ...(skill.currentVersion ? { version: skill.currentVersion } : {}) });
    }
    // The workspace id is needed for access checks but is kept out of the answer.
    const { workspaceId: _w, ...answer } = review;
    return c.json(successEnvelope(answer));
  });

  // An unknown conversation, or one whose skill the caller may not see, is a success with null,
  // not a 404.
  app.get(SKILLS_PATHS.conversation, (c) => {
    const who = caller(c);
    const id = c.req.param("conversationId");
    const skill = [...store.skills().values()].find(
      (entry) =>
        entry.workspaceId === who.workspaceId && entry.resolutionConversationId === id && seenBy(entry, who),
    );
    return c.json(successEnvelope(skill ? detail(skill, who) : null));
  });

  app.get(SKILLS_PATHS.skill, (c) => {
    const skill = visible(c, c.req.param("skillId"));
    return skill ? c.json(successEnvelope(detail(skill, caller(c)))) : notFound(c);
  });
  v2.get(SKILL_READINESS_API_PATHS.readiness, (c) => {
    const skill = visible(c, c.req.param("skillId"));
    return skill ? c.json(successEnvelope({ summary: summary(skill, caller(c)) })) : notFound(c);
  });

  app.put(SKILLS_PATHS.draft, async (c) => {
    const skill = editable(c, c.req.param("skillId"));
    if (skill instanceof Response) return skill;
    const parsed = DraftSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // Compared before availability, so a client working from an old revision is told to read again
    // instead of being told that the edit is not allowed.
    if (parsed.data.expected_revision !== skill.revision) return stale(c);
    // A draft is an edit: a starter, an archived or a deleted skill takes none until adopted or restored.
    const noEdit = unavailable(c, skill, "edit");
    if (noEdit) return noEdit;
    const content = parsed.data.content as SimSkillContent;
    // The draft and the working content move together. Published versions are left as they are, so
    // discarding the draft can still bring back the live one.
    skill.draft = content;
    skill.content = content;
    if (parsed.data.import_source !== undefined)
      skill.importHistory.push(importReceipt(parsed.data.import_source));
    changed(skill, "draft_saved");
    return c.json(successEnvelope(detail(skill, caller(c))));
  });

  app.post(SKILLS_PATHS.commands, async (c) => {
    const who = caller(c);
    // Uses visible, not editable, because a colleague may copy a shared skill and an administrator
    // may suspend it. The offered actions below do the narrower check.
    const skill = visible(c, c.req.param("skillId"));
    if (!skill) return notFound(c);
    const parsed = CommandSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const body = parsed.data;
    if (body.expected_revision !== skill.revision) return stale(c);
    const offered = availableActions(skill, isAdmin(who), who.userId);
    // Restoring a listed version into the draft is an edit: the version view offers it wherever "edit" is.
    const restoresVersion =
      body.action === "restore" && body.version !== undefined && offered.includes("edit");
    // A colleague asking for an action that is not offered gets 403, while the author gets 422,
    // since for the author it is the skill's state that stands in the way.
    if (!offered.includes(body.action) && !restoresVersion) {
      if (!authoredBy(skill, who.userId))
        return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only the skill's author can change it");
      return invalid(c, `The action "${body.action}" is not available`);
    }
    // Only the two actions that can put a version live are held back by paused credits. Disabling,
    // archiving and the rest still work.
    if ((body.action === "enable" || body.action === "publish") && creditsPaused(c)) return creditRefusal(c);
    // Applies to whichever action was sent, so no branch below has to handle a version number that
    // does not exist.
    if (body.version !== undefined && !skill.versions.some((version) => version.number === body.version)) {
      return invalid(c, "No such version");
    }
    // The client lists the bindings it showed before the user confirmed. If the skill is bound to
    // agents A and B and only A was listed, the impact was understated and the answer is 409.
    // Extra listed agents do no harm.
    if (body.action === "disable" && body.confirm_impact && body.observed_bindings !== undefined) {
      const seen = new Set(body.observed_bindings.map((binding) => binding.agent_id));
      if (skill.bindings.some((binding) => !seen.has(binding.agent_id))) return stale(c);
    }
    const summaryText = body.change_summary ? { summary: body.change_summary } : {};
    let answer: SimSkill = skill;
    // Refusals inside the branches return before anything is assigned, so a refused command leaves
    // the revision and the activity as they were.
    switch (body.action) {
      case "enable": {
        // Naming a version makes it live and keeps any draft for later. Without one, a standing
        // draft is published first, and with neither the skill is just switched on.
        if (body.version !== undefined) skill.currentVersion = body.version;
        else if (skill.draft) publishDraft(skill, skill.draft);
        skill.enabled = true;
        break;
      }
      case "disable":
        skill.enabled = false;
        break;
      case "publish": {
        // Only "open" lets a publish through. Any value other than the three known ones is
        // refused, so an unexpected policy does not share a skill.
        const sharing = store.policyOf(who.workspaceId).sharing;
        if (sharing === "disabled")
          return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Sharing skills is off");
        if (sharing === "review") return fail(c, 403, "REVIEW_REQUIRED", "Publishing needs a review");
        if (sharing !== "open") return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Unknown sharing policy");
        if (body.version !== undefined) skill.currentVersion = body.version;
        else if (skill.draft) publishDraft(skill, skill.draft);
        skill.visibility = "workspace";
        break;
      }
      case "copy": {
        // The deep clone keeps later edits of the copy from reaching the original's nested content
        // and versions. Identity, ownership, sharing, bindings and activity are reset, while the
        // version history is carried along.
        const copy: SimSkill = {
          ...structuredClone(skill),
          id: store.nextId("skl"),
          ownerId: who.userId,
          revision: 0,
          origin: "user",
          visibility: "private",
          enabled: false,
          bindings: [],
          activity: [],
          resolutionConversationId: null,
          createdAtMs: now(),
        };
        // Without this the copy's summary would still present it under the starter's key.
        delete copy.starterKey;
        const name = `${skill.content.name} (copy)`;
        copy.content = { ...copy.content, name };
        // The working content is the draft's while one stands: both carry the copy's name.
        if (copy.draft) copy.draft = { ...copy.draft, name };
        changed(copy, "copied");
        store.skills().set(copy.id, copy);
        // Pointing the answer at the copy also skips the logging after the switch, so the original
        // keeps its revision and a colleague's copy does not make its author's next write stale.
        answer = copy;
        break;
      }
      case "unshare":
        skill.visibility = "private";
        break;
      case "adopt":
        // An adopted starter is the adopter's own from now on, whoever the seed gave it to.
        skill.ownerId = who.userId;
        // Once the origin is no longer "builtin", authoredBy goes by the owner alone, so the owner
        // must be set along with it or the adopter could be locked out.
        skill.origin = "user";
        delete skill.starterKey;
        skill.draft = liveContent(skill);
        break;
      case "discard_draft":
        skill.draft = null;
        skill.content = liveContent(skill);
        break;
      // Archiving also switches the skill off, and "unarchive" does not switch it back on. That
      // takes a separate "enable".
      case "archive":
        skill.archived = true;
        skill.enabled = false;
        break;
      case "unarchive":
        skill.archived = false;
        break;
      case "delete":
        // Deletion is a flag: the record stays in the store, which is what lets "restore" bring it
        // back.
        skill.deleted = true;
        skill.enabled = false;
        break;
      case "restore":
        skill.deleted = false;
        skill.archived = false;
        // Serves two cases. With a version named, that version's content replaces the draft.
        // Without one, as when undeleting, the live content does. The current version number does
        // not change either way.
        skill.draft =
          skill.versions.find((version) => version.number === body.version)?.content ?? liveContent(skill);
        skill.content = skill.draft;
        break;
      case "suspend":
        // The earlier readiness must be saved before it is overwritten, since "resume" puts it
        // back. A skill suspended while "checking" returns to "checking".
        skill.suspendedFrom = skill.readiness;
        skill.readiness = "suspended";
        skill.enabled = false;
        break;
      case "resume":
        // Falls back to "ready" when no earlier state was saved. The skill stays off, because
        // suspending switched it off.
        skill.readiness = skill.suspendedFrom ?? "ready";
        delete skill.suspendedFrom;
        break;
      // Reached by actions that are offered but have their own routes, such as "edit" and
      // "validate". They pass the availability check above and are refused here.
      default:
        return invalid(c, `Unknown action "${body.action}"`);
    }
    // A copy has already logged its own activity, so only a change to the skill itself is recorded
    // here.
    if (answer === skill) {
      changed(skill, body.action, {
        ...summaryText,
        ...(body.version !== undefined ? { version: body.version } : {}),
      });
    }
    return c.json(successEnvelope(detail(answer, who)));
  });

  app.post(SKILLS_PATHS.validation, async (c) => {
    const skill = editable(c, c.req.param("skillId"));
    if (skill instanceof Response) return skill;
    const parsed = ValidationSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (parsed.data.expected_revision !== skill.revision) return stale(c);
    const noValidate = unavailable(c, skill, "validate");
    if (noValidate) return noValidate;
    if (creditsPaused(c)) return creditRefusal(c);
    // Validation records the requested mode and carries over the findings already held. A skill
    // without a record gets an empty list and therefore passes.
    skill.validation = { usage_mode: parsed.data.mode, findings: skill.validation?.findings ?? [] };
    changed(skill, "validated");
    return c.json(
      successEnvelope({
        status: skill.validation.findings.length > 0 ? "needs_changes" : "passed",
        readiness: skill.readiness,
        resolution_conversation_id: skill.resolutionConversationId,
        findings: skill.validation.findings,
      }),
    );
  });

  v2.post(SKILL_READINESS_API_PATHS.readinessValidation, async (c) => {
    const skill = editable(c, c.req.param("skillId"));
    if (skill instanceof Response) return skill;
    const parsed = ReadinessValidationSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (parsed.data.expected_revision !== skill.revision) return stale(c);
    const noValidate = unavailable(c, skill, "validate");
    if (noValidate) return noValidate;
    // Only "checking" advances to "ready". Other states stay as they are, so validating cannot
    // lift a suspension. Unlike the other validation route, this one does not look at credits.
    if (skill.readiness === "checking") skill.readiness = "ready";
    changed(skill, "validated");
    return c.json(successEnvelope({ summary: summary(skill, caller(c)), status: skill.readiness }));
  });

  app.post(SKILLS_PATHS.resolution, (c) => {
    const skill = editable(c, c.req.param("skillId"));
    if (skill instanceof Response) return skill;
    // A conversation already assigned is kept, so repeated calls answer the same id, though each
    // call still raises the skill's revision.
    skill.resolutionConversationId ??= `conv_skill_${skill.id}`;
    changed(skill, "repair_started");
    return c.json(successEnvelope({ conversation_id: skill.resolutionConversationId }));
  });

  app.post(SKILLS_PATHS.skillReviews, async (c) => {
    const who = caller(c);
    const skill = editable(c, c.req.param("skillId"));
    if (skill instanceof Response) return skill;
    const parsed = ReviewRequestSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (parsed.data.expected_revision !== skill.revision) return stale(c);
    if (!hasVersion(skill, parsed.data.version)) return invalid(c, "No such version");
    // Only "disabled" blocks a request. Under "review" this is the way to get a skill shared, and
    // under "open" a request is accepted too.
    if (store.policyOf(who.workspaceId).sharing === "disabled") {
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Sharing skills is off");
    }
    const review = {
      review_id: store.nextId("rev"),
      skill_id: skill.id,
      workspaceId: skill.workspaceId,
      skill_name: skill.content.name,
      status: "pending" as const,
      publication: parsed.data.publication,
      version: parsed.data.version ?? null,
      requested_by: who.userId,
      requested_at: new Date(now()).toISOString(),
    };
    // Asking for a review leaves the skill's revision unchanged, so the client can go on editing
    // with the one it holds.
    store.reviews().set(review.review_id, review);
    const { workspaceId: _w, ...answer } = review;
    return c.json(successEnvelope(answer), 201);
  });

  app.post(SKILLS_PATHS.agents, async (c) => {
    const who = caller(c);
    // Seeing a skill is enough to bind it, so colleagues can attach a shared skill to their own
    // agents without being its author.
    const skill = visible(c, c.req.param("skillId"));
    if (!skill) return notFound(c);
    const parsed = BindSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // An agent is its owner's alone: a colleague's is as unknown as a made-up id.
    const agent = resolveInWorkspace(state, who, "agent", parsed.data.agent_id);
    // The optional access covers a missing agent as well: undefined never equals a user id, so
    // both cases give the same 404.
    if (agent?.ownerId !== who.userId) return notFound(c, "Agent");
    if (parsed.data.expected_revision !== skill.revision) return stale(c);
    if (!hasVersion(skill, parsed.data.version)) return invalid(c, "No such version");
    if (skill.bindings.some((binding) => binding.agent_id === parsed.data.agent_id)) {
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The agent uses this skill already");
    }
    // Must run before the binding is built, so that the binding holds the revision it produced:
    // binding at revision 7 stores 8.
    changed(skill, "bound");
    // The version is the one asked for, else the skill's current one, else 0 when the skill has no
    // version yet.
    const binding = {
      workspace_id: skill.workspaceId,
      user_id: who.userId,
      agent_id: parsed.data.agent_id,
      version: parsed.data.version ?? skill.currentVersion ?? 0,
      revision: skill.revision,
    };
    skill.bindings = [...skill.bindings, binding];
    return c.json(successEnvelope(binding), 201);
  });

  app.delete(SKILLS_PATHS.agent, (c) => {
    const skill = visible(c, c.req.param("skillId"));
    if (!skill) return notFound(c);
    // The expected revision travels in the query because this DELETE reads no body. Missing or
    // malformed text is refused with 422 before any comparison.
    const expected = revisionParam(c.req.query("expected_revision"));
    if (expected === undefined) return invalid(c, "expected_revision is required");
    if (expected !== skill.revision) return stale(c);
    const agentId = c.req.param("agentId");
    const binding = skill.bindings.find((entry) => entry.agent_id === agentId);
    if (!binding) return notFound(c, "Binding");
    // A colleague detaches only the agents they bound to a shared skill, never its author's.
    if (binding.user_id !== caller(c).userId && !authoredBy(skill, caller(c).userId))
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only the skill's author can change it");
    // An agent has at most one binding per skill, as the bind route refuses duplicates, so
    // filtering by agent id removes just the one found above.
    skill.bindings = skill.bindings.filter((binding) => binding.agent_id !== agentId);
    changed(skill, "detached");
    return c.json(successEnvelope(null));
  });

  // The import routes get the same addSkill, clock and caller lookup, so a skill they create
  // through it starts as the same private draft as one posted here.
  const imports = createSkillImportRoutes({ store, now, caller, addSkill });
  app.route("/", imports.v1);
  // The second set of import routes gets a router of its own, leaving the server to choose where
  // to mount it apart from the readiness reads.
  const receiptImports = new Hono<Env>();
  receiptImports.route("/", imports.v2);
  return { routes: app, readiness: v2, imports: receiptImports };
}

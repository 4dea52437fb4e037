/*
 * Builds the Hono app that answers artifact, template and dashboard requests from the in-memory
 * state it is given. A handler that takes an id resolves it through a visibility helper, so
 * something hidden gets the same 404 as something missing, and ownership is checked separately
 * before an artifact or template is changed. Dashboards are pins keyed by artifact id: a pin holds
 * who pinned it and its refresh settings, while title, content and version come from the artifact,
 * so pinning must come before turning refresh on. Switches on the store bend single answers into
 * legacy, malformed or failing forms, and some of them reset after one use.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { ARTIFACTS_PATHS, DASHBOARDS_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { creditPauseRefusal } from "../credits/credit-refusal.js";
import type { CreditsSimState } from "../credits/credit-standing.js";
import { artifactVisibleTo, holdsPersonGrant } from "../sharing/share-grants.js";
import type { SimState } from "../sim-state.js";
import type { SimArtifact, SimTemplate } from "./artifact-seeds.js";
import {
  artifactDetail,
  currentListItem,
  legacyListItem,
  legacyVersionEntries,
  malformedListItem,
  templateLegacyEntry,
  templateLiveDetail,
  templateLiveRow,
  versionDetail,
  versionEntry,
} from "./artifact-wire.js";
import type { SimPin } from "./artifacts-store.js";
import {
  DashboardRefreshBodySchema,
  isKeptSchedule,
  keepRefreshAgent,
  settleLanding,
} from "./dashboard-refresh.js";
import { templateShareReview } from "./template-share-review.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const FORBIDDEN = "FORBIDDEN";
const QUARTER_HOUR = 15 * 60_000;
/** Turn-ons of one dashboard within a minute before the backend asks the caller to wait. */
const TURN_ON_LIMIT = 5;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A missing or malformed JSON body becomes undefined instead of throwing, so the schemas reject it
 * with a 422, and the restore route, where the body is optional, carries on without it.
 */
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
const fail = (c: C, status: 400 | 403 | 404 | 409 | 422 | 429, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);
/**
 * Also the answer for things that exist but are hidden from the caller, so the response does not
 * reveal that they exist.
 */
const notFound = (c: C, what = "Artifact") => fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
/**
 * Used after visibility has been established: a 403 admits that the thing exists, which the caller
 * may already know.
 */
const forbidden = (c: C, what = "artifact") => fail(c, 403, FORBIDDEN, `You do not own this ${what}`);
const invalid = (c: C, message: string) => fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

/**
 * A patch is either a rename or an account link, never both: each shape is strict, so a body with
 * title and account_id fails the two of them. The refinement ties the pair together, so "a1" with
 * null is refused, while null with null passes and unlinks the account.
 */
const PatchSchema = z.union([
  z.object({ title: z.string().min(1).max(500) }).strict(),
  z
    .object({
      account_id: z.string().min(1).nullable(),
      account_name: z.string().min(1).nullable(),
    })
    .strict()
    .refine((body) => (body.account_id === null) === (body.account_name === null)),
]);

/**
 * Unknown keys are tolerated here, unlike in the patch schemas. A body without a status creates a
 * draft, and the account pair may be absent as well as null; that the two agree is checked in the
 * handler.
 */
const CreateSchema = z.looseObject({
  title: z.string().min(1).max(500),
  artifact_type: z.string().min(1),
  html_content: z.string(),
  status: z.enum(["draft", "published", "archived"]).default("draft"),
  account_id: z.string().min(1).nullish(),
  account_name: z.string().min(1).nullish(),
  duplicate_source_artifact_id: z.string().optional(),
  template_id: z.string().optional(),
});

const TemplateCreateSchema = z.looseObject({
  title: z.string().min(1),
  artifact_type: z.string().min(1),
  description: z.string().optional(),
  prompt: z.string().optional(),
  html_content: z.string().optional(),
  source_artifact_id: z.string().optional(),
});
/**
 * Every field is optional but unknown keys are refused. An empty object is therefore valid and
 * changes nothing, and a title may be left out but not blanked.
 */
const TemplatePatchSchema = z
  .object({
    title: z.string().min(1),
    artifact_type: z.string().min(1),
    description: z.string(),
    prompt: z.string(),
    html_content: z.string(),
    preview_html: z.string(),
  })
  .partial()
  .strict();

const ReviewSchema = z.object({ content_fingerprint: z.string().min(1) }).strict();

/**
 * Compares the user alone. The workspace has to be checked by the caller of this helper, as
 * visibleArtifact and the list filter do.
 */
const isOwn = (artifact: SimArtifact, caller: Caller) => artifact.ownerId === caller.userId;
/**
 * A built-in template is everyone's; a custom one its owner's until it is shared with the workspace,
 * or with a person through an active grant of their own.
 */
const templateVisible = (state: SimState, template: SimTemplate, caller: Caller) =>
  template.workspaceId === null ||
  (template.workspaceId === caller.workspaceId &&
    (template.ownerId === caller.userId ||
      template.sharedBy !== undefined ||
      holdsPersonGrant(state, template.governanceId, caller.userId)));
/** Shared with the caller by someone else: with the workspace, or with them in person. */
const templateSharedWith = (state: SimState, template: SimTemplate, caller: Caller) =>
  template.workspaceId === caller.workspaceId &&
  template.ownerId !== caller.userId &&
  (template.sharedBy !== undefined || holdsPersonGrant(state, template.governanceId, caller.userId));

/** The artifacts, templates and dashboards of the caller's workspace, over the state's store. */
export function createArtifactsRoutes(state: SimState, credits?: CreditsSimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.artifacts;

  const caller = (c: C) => callerOf(c);
  // Two gates in order: the id must resolve in the caller's workspace, then the sharing rules must
  // let this user see it. Undefined covers both failures, and handlers turn it into a 404.
  const visibleArtifact = (c: C, id: string) => {
    const artifact = resolveInWorkspace(state, caller(c), "artifact", id);
    return artifact && artifactVisibleTo(state, artifact, caller(c).userId) ? artifact : undefined;
  };
  /** An account a body links to must be one the caller is on; null links none. */
  const unknownAccount = (c: C, accountId: string | null | undefined) =>
    accountId != null && !visibleAccountOf(state.accounts, accountId, caller(c));
  // Call after a change to the artifact itself: the list sorts on updatedAt, so this moves the
  // artifact to the top. Time comes from the state's clock, not the system's.
  const touch = (artifact: SimArtifact) => {
    artifact.updatedAt = iso(state.clock.now());
  };

  // A fixed answer that depends on neither the caller nor the state.
  app.get(ARTIFACTS_PATHS.config, (c) =>
    c.json(
      successEnvelope({
        artifact_types: [
          { id: "document", label: "Document" },
          { key: "dashboard", label: "Dashboard" },
        ],
        statuses: [{ key: "legacy", label: "Legacy" }],
        labels: { page_title: "Artifacts (server)" },
        feature_flags: { share_enabled: true, export_to_crm_enabled: null },
        commands: [{ id: "export" }],
        template_categories: ["reviews", "planning", "competition", "research"],
        export_formats: ["html"],
        tabs: ["all", "shared", "templates"],
        create_from_options: ["blank", "template"],
      }),
    ),
  );

  // Templates route before ":id", so "templates" is never read as an artifact id.
  app.get(ARTIFACTS_PATHS.templates, (c) => {
    const who = caller(c);
    const shared = c.req.query("scope") === "shared";
    // The two scopes overlap. The default one holds built-ins, the caller's own templates and
    // those shared with them; "shared" narrows this to colleagues' templates, leaving out
    // built-ins because their workspaceId is null.
    const rows = [...store.templates().values()].filter((template) =>
      shared ? templateSharedWith(state, template, who) : templateVisible(state, template, who),
    );
    // The legacy shape splits the same rows into standard and custom groups, so total is still the
    // sum of both: 4 built-in and 2 custom rows give 6.
    if (store.switches.legacyTemplates) {
      return c.json(
        successEnvelope({
          standard: rows.filter((row) => row.builtin).map(templateLegacyEntry),
          custom: rows.filter((row) => !row.builtin).map(templateLegacyEntry),
          total: rows.length,
        }),
      );
    }
    return c.json(successEnvelope({ items: rows.map(templateLiveRow), total: rows.length }));
  });
  app.post(ARTIFACTS_PATHS.templates, async (c) => {
    const parsed = TemplateCreateSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const who = caller(c);
    const body = parsed.data;
    const source = body.source_artifact_id ? visibleArtifact(c, body.source_artifact_id) : undefined;
    // A source that was named but cannot be seen is an error, not a template without content. The
    // check precedes nextId, so a refused request uses up no id.
    if (body.source_artifact_id && !source) return notFound(c);
    const id = store.nextId("tpl");
    // Content is chosen in order: html_content from the body, even when empty, then the latest
    // version of the source artifact, then nothing. The conditional spreads leave prompt and html
    // off the object altogether when there is no value, instead of storing undefined.
    const template: SimTemplate = {
      id,
      workspaceId: who.workspaceId,
      ownerId: who.userId,
      label: body.title,
      title: body.title,
      artifactType: body.artifact_type,
      category: "",
      description: body.description ?? "",
      builtin: false,
      governanceId: store.nextGovernanceId(),
      ...(body.prompt === undefined ? {} : { prompt: body.prompt }),
      ...(body.html_content !== undefined
        ? { html: body.html_content }
        : source
          ? { html: source.versions[source.versions.length - 1]?.content ?? "" }
          : {}),
    };
    store.templates().set(id, template);
    return c.json(successEnvelope(templateLiveDetail(template)), 201);
  });
  // The id defaults to the route parameter; artifact creation passes the template_id from its body
  // instead, so both go through the same visibility rule.
  const visibleTemplate = (c: C, id = c.req.param("id")) => {
    const template = resolveInWorkspace(state, caller(c), "template", id);
    return template && templateVisible(state, template, caller(c)) ? template : undefined;
  };
  // A built-in template, or one a colleague shared, is the caller's to use, not to change or remove.
  const ownsTemplate = (c: C, template: SimTemplate) => template.ownerId === caller(c).userId;
  // A one-shot refusal: reading the switch also clears it, so call this once per request. The
  // first patch or delete after it is set gets a 403 and the next one proceeds normally.
  const takeTemplateRefusal = () => {
    if (!store.switches.templateForbidden) return false;
    store.switches.templateForbidden = false;
    return true;
  };
  // The review path is longer than ":id", so it is matched on its own before the template itself.
  app.get(ARTIFACTS_PATHS.templateShareReview, (c) => {
    const template = visibleTemplate(c);
    if (!template) return notFound(c, "Artifact template");
    // Cleared before answering, so one read fails with a 500 and a retry succeeds. It sits after
    // the visibility check, so a 404 does not use it up.
    if (store.switches.shareReviewFailure) {
      store.switches.shareReviewFailure = false;
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.INTERNAL_ERROR, "Share review unavailable"), 500);
    }
    return c.json(successEnvelope(templateShareReview(template)));
  });
  app.post(ARTIFACTS_PATHS.templateShareReview, async (c) => {
    const template = visibleTemplate(c);
    if (!template) return notFound(c, "Artifact template");
    if (!ownsTemplate(c, template)) return forbidden(c, "template");
    const parsed = ReviewSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // The review is computed afresh from the template as it stands now, and the posted fingerprint
    // must equal the one just computed. A review read before an edit that alters the fingerprint
    // thus gets a 409 with reason share_review_stale, and nothing is recorded.
    const review = templateShareReview(template);
    if (parsed.data.content_fingerprint !== review.content_fingerprint) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "The template changed since this review", {
          details: { reason: "share_review_stale" },
        }),
        409,
      );
    }
    // What is stored is the fingerprint, not a yes or no, so the record stays bound to the content
    // that was reviewed.
    template.reviewedFingerprint = review.content_fingerprint;
    return c.json(successEnvelope({ ...review, recorded: true }), 201);
  });
  app.get(ARTIFACTS_PATHS.template, (c) => {
    const template = visibleTemplate(c);
    return template
      ? c.json(successEnvelope(templateLiveDetail(template)))
      : notFound(c, "Artifact template");
  });
  app.patch(ARTIFACTS_PATHS.template, async (c) => {
    const template = visibleTemplate(c);
    if (!template) return notFound(c, "Artifact template");
    // Taken before the ownership check and before the body is read, so the switch refuses even the
    // owner, and a request with an invalid body uses it up too.
    if (takeTemplateRefusal()) return forbidden(c);
    if (!ownsTemplate(c, template)) return forbidden(c, "template");
    const parsed = TemplatePatchSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const body = parsed.data;
    // Fields are compared with undefined, not tested for truth, so an empty description, prompt or
    // html_content clears the stored value while an absent one leaves it alone.
    if (body.title !== undefined) template.title = body.title;
    if (body.artifact_type !== undefined) template.artifactType = body.artifact_type;
    if (body.description !== undefined) template.description = body.description;
    if (body.prompt !== undefined) template.prompt = body.prompt;
    if (body.html_content !== undefined) template.html = body.html_content;
    return c.json(successEnvelope(templateLiveDetail(template)));
  });
  app.delete(ARTIFACTS_PATHS.template, (c) => {
    const template = visibleTemplate(c);
    if (!template) return notFound(c, "Artifact template");
    if (takeTemplateRefusal()) return forbidden(c);
    if (!ownsTemplate(c, template)) return forbidden(c, "template");
    store.templates().delete(template.id);
    return c.body(null, 204);
  });

  app.get(ARTIFACTS_PATHS.artifacts, (c) => {
    const who = caller(c);
    // A missing query parameter reads as an empty string, which each filter below treats as no
    // filter.
    const query = (name: string) => c.req.query(name) ?? "";
    const needle = query("q").toLocaleLowerCase("en-US");
    const shared = query("scope") === "shared";
    // Without the shared scope the list holds only the caller's own artifacts; with it, only those
    // of others that are visible to them. No artifact appears in both. The search text matches
    // title or label, ignoring case, and a null title counts as empty.
    const rows = [...store.artifacts().values()].filter(
      (artifact) =>
        artifact.workspaceId === who.workspaceId &&
        (shared
          ? !isOwn(artifact, who) && artifactVisibleTo(state, artifact, who.userId)
          : isOwn(artifact, who)) &&
        (needle === "" ||
          [artifact.title ?? "", artifact.label].some((text) =>
            text.toLocaleLowerCase("en-US").includes(needle),
          )) &&
        (query("artifact_type") === "" || artifact.type === query("artifact_type")) &&
        (query("status") === "" || artifact.status === query("status")) &&
        (query("account_id") === "" || artifact.accountId === query("account_id")),
    );
    // Newest first; timestamps from toISOString sort as text in time order. Equal times fall back
    // to the id, which keeps the order stable between reads.
    rows.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || a.id.localeCompare(b.id));
    const { switches } = store;
    // Returns before the rows are mapped, so such a read does not count down any thumbnail.
    if (switches.listWithoutItems) return c.json(successEnvelope({ total: rows.length }));
    const items = rows.map((artifact, index) => {
      // Listing changes state: each read uses up one pending thumbnail read. The flag is taken
      // before the decrement, so a count of 2 shows as pending in two reads and as ready in the
      // third. Rows filtered out keep their count.
      const pending = artifact.thumbnailPendingReads > 0;
      if (pending) artifact.thumbnailPendingReads -= 1;
      // Runs after the sort, so "one" spoils the most recently updated row of the result,
      // whichever artifact that is.
      if (switches.malformedItems === "every" || (switches.malformedItems === "one" && index === 0)) {
        return malformedListItem(artifact);
      }
      return switches.legacyList ? legacyListItem(artifact, pending) : currentListItem(artifact, pending);
    });
    return c.json(successEnvelope({ items, total: rows.length }));
  });

  app.post(ARTIFACTS_PATHS.artifacts, async (c) => {
    const parsed = CreateSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const body = parsed.data;
    // Loose comparison treats null and absent alike, so an id with a null name is refused just as
    // one with no name is.
    if ((body.account_id == null) !== (body.account_name == null)) {
      return invalid(c, "account_id and account_name must be provided together");
    }
    // The source only has to be visible; the new artifact's content is taken from html_content in
    // the body.
    if (body.duplicate_source_artifact_id && !visibleArtifact(c, body.duplicate_source_artifact_id)) {
      return notFound(c);
    }
    if (body.template_id && !visibleTemplate(c, body.template_id)) return notFound(c, "Artifact template");
    if (unknownAccount(c, body.account_id)) return notFound(c, "Account");
    const who = caller(c);
    const now = iso(state.clock.now());
    const id = store.nextId("art");
    // The artifact starts private with a single version, number 1. The rest of the code takes the
    // last entry of versions as the current one, so later versions must be appended. An
    // artifact_type other than "dashboard" is stored as "document".
    const artifact: SimArtifact = {
      id,
      workspaceId: who.workspaceId,
      ownerId: who.userId,
      title: body.title,
      label: body.title,
      type: body.artifact_type === "dashboard" ? "dashboard" : "document",
      status: body.status,
      accountId: body.account_id ?? null,
      accountName: body.account_name ?? null,
      createdAt: now,
      updatedAt: now,
      governanceId: store.nextGovernanceId(),
      shareStatus: "private",
      visibility: "private",
      thumbnailPendingReads: 0,
      versions: [
        {
          id: `${id}_v1`,
          number: 1,
          createdAt: now,
          changesSummary: body.template_id ? "Created from a template" : "Created",
          surface: "library",
          authorId: who.userId,
          content: body.html_content,
        },
      ],
    };
    store.artifacts().set(id, artifact);
    return c.json(successEnvelope(artifactDetail(artifact)), 201);
  });

  app.get(ARTIFACTS_PATHS.artifact, (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    return artifact ? c.json(successEnvelope(artifactDetail(artifact))) : notFound(c);
  });
  app.patch(ARTIFACTS_PATHS.artifact, async (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    if (!artifact) return notFound(c);
    // A colleague the artifact is shared with gets this 403; one who cannot see it already got the
    // 404 above.
    if (!isOwn(artifact, caller(c))) return forbidden(c);
    const body: unknown = await readJson(c);
    // Anything that is not an object becomes an empty record, because the in operator throws on
    // primitives. Such a body passes the pairing check and is then refused by the schema.
    const record = typeof body === "object" && body !== null ? body : {};
    if ("account_id" in record !== "account_name" in record) {
      return invalid(c, "account_id and account_name must be provided together");
    }
    const parsed = PatchSchema.safeParse(body);
    if (!parsed.success)
      return invalid(c, "A title, or account_id and account_name both strings or both null");
    if ("title" in parsed.data) {
      // This switch is not cleared here, so renames keep failing while it is on. Linking an
      // account is unaffected, and the title is left as it was.
      if (store.switches.renameServerError) {
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.INTERNAL_ERROR, "Rename failed"), 500);
      }
      artifact.title = parsed.data.title;
      // The label follows the title because the list search looks at both; otherwise the old name
      // would still find the artifact.
      artifact.label = parsed.data.title;
    } else {
      if (unknownAccount(c, parsed.data.account_id)) return notFound(c, "Account");
      artifact.accountId = parsed.data.account_id;
      artifact.accountName = parsed.data.account_name;
    }
    touch(artifact);
    return c.json(successEnvelope(artifactDetail(artifact)));
  });
  app.delete(ARTIFACTS_PATHS.artifact, (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    if (!artifact) return notFound(c);
    if (!isOwn(artifact, caller(c))) return forbidden(c);
    store.artifacts().delete(artifact.id);
    // The pin is keyed by the artifact's id and goes with it, for everyone who had pinned it;
    // otherwise an entry pointing at no artifact would stay in the store.
    store.pins().delete(artifact.id);
    return c.body(null, 204);
  });

  app.get(ARTIFACTS_PATHS.versions, (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    if (!artifact) return notFound(c);
    // Newest first in the current shape. The array is copied before reversing, since reverse works
    // in place and would make the oldest version the last, hence current, one.
    const items = store.switches.legacyVersions
      ? legacyVersionEntries(artifact.versions)
      : [...artifact.versions].reverse().map(versionEntry);
    const current = artifact.versions[artifact.versions.length - 1];
    return c.json(successEnvelope({ items, current_version: String(current?.number ?? "") }));
  });
  app.get(ARTIFACTS_PATHS.version, (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    // A hidden artifact and an unknown version id end in the same 404.
    const version = artifact?.versions.find((one) => one.id === c.req.param("versionId"));
    return artifact && version
      ? c.json(successEnvelope(versionDetail(artifact, version)))
      : notFound(c, "Version");
  });
  app.post(ARTIFACTS_PATHS.restore, async (c) => {
    const artifact = visibleArtifact(c, c.req.param("id") ?? "");
    if (!artifact) return notFound(c);
    if (!isOwn(artifact, caller(c))) return forbidden(c);
    const source = artifact.versions.find((one) => one.id === c.req.param("versionId"));
    if (!source) return notFound(c, "Version");
    // One-shot as well: the first restore that gets past the lookup and ownership checks meets a
    // 409 and adds no version, and repeating it goes through.
    if (store.switches.staleBase) {
      store.switches.staleBase = false;
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The artifact changed since this version was read");
    }
    const body = await readJson(c);
    // The body is optional here: a missing body, or a source_surface that is not a string, is
    // recorded as null instead of being refused.
    const surface =
      typeof body === "object" &&
      body !== null &&
      typeof (body as { source_surface?: unknown }).source_surface === "string"
        ? (body as { source_surface: string }).source_surface
        : null;
    // One above the highest number, so numbers and the ids built from them do not repeat.
    // Restoring version 1 of an artifact with versions 1 to 3 appends version 4 with the content
    // of version 1. The list cannot be empty here, because the source was found in it.
    const number = Math.max(...artifact.versions.map((one) => one.number)) + 1;
    artifact.versions.push({
      id: `${artifact.id}_v${number}`,
      number,
      createdAt: iso(state.clock.now()),
      changesSummary: `Restored from version ${source.number}`,
      surface,
      authorId: caller(c).userId,
      content: source.content,
    });
    touch(artifact);
    return c.json(successEnvelope(artifactDetail(artifact)));
  });

  // A pin reaches its artifact's page, so a colleague's private dashboard stays theirs alone.
  const pinOf = (c: C, artifactId: string) => {
    const pin = resolveInWorkspace(state, caller(c), "dashboardPin", artifactId);
    if (!pin || !visibleArtifact(c, artifactId)) return undefined;
    // Done before the pin is handed out, so the handlers read its fields as they stand at the
    // current clock time.
    settleLanding(pin, state.clock.now());
    return pin;
  };
  // A hidden agent is reported as null although the pin keeps its id. The version number falls
  // back to 1, the same fallback the refresh route uses, so a client that sends this number back
  // matches.
  const dashboardOf = (artifact: SimArtifact, pin: SimPin) => ({
    artifact_id: artifact.id,
    title: artifact.title,
    updated_at: artifact.updatedAt,
    data_as_of: pin.dataAsOf,
    refresh_agent_id: pin.agentHidden ? null : pin.refreshAgentId,
    current_version_number: artifact.versions[artifact.versions.length - 1]?.number ?? 1,
    last_refresh_failed_at: pin.lastRefreshFailedAt,
  });
  app.get(DASHBOARDS_PATHS.dashboards, (c) => {
    // The gallery is personal: a pin made only by others is left out. A pin whose artifact the
    // caller can no longer see is dropped from the answer but stays in the store.
    const items = [...store.pins().values()]
      .filter((pin) => pin.workspaceId === caller(c).workspaceId && pin.pinnedBy.includes(caller(c).userId))
      .flatMap((pin) => {
        const artifact = visibleArtifact(c, pin.artifactId);
        settleLanding(pin, state.clock.now());
        return artifact ? [dashboardOf(artifact, pin)] : [];
      });
    return c.json(successEnvelope({ items }));
  });
  app.post(DASHBOARDS_PATHS.dashboards, async (c) => {
    const body = await readJson(c);
    const artifactId = z.object({ artifact_id: z.string().min(1) }).safeParse(body);
    if (!artifactId.success) return invalid(c, "artifact_id is required");
    const artifact = visibleArtifact(c, artifactId.data.artifact_id);
    if (!artifact) return notFound(c);
    // The dashboard's refresh stays with it when another person pins it too.
    const held = store.pins().get(artifact.id);
    // An existing pin is reused with its agent, schedule and data time; a new one starts with no
    // refresh and nobody on it.
    const pin: SimPin = held ?? {
      artifactId: artifact.id,
      workspaceId: artifact.workspaceId,
      pinnedBy: [],
      refreshAgentId: null,
      agentHidden: false,
      dataAsOf: null,
      lastRefreshFailedAt: null,
      landing: null,
    };
    // Pinning twice adds the user once and still answers 201.
    if (!pin.pinnedBy.includes(caller(c).userId)) pin.pinnedBy = [...pin.pinnedBy, caller(c).userId];
    settleLanding(pin, state.clock.now());
    store.pins().set(artifact.id, pin);
    return c.json(successEnvelope(dashboardOf(artifact, pin)), 201);
  });
  app.get(DASHBOARDS_PATHS.dashboard, (c) => {
    const id = c.req.param("artifactId") ?? "";
    const pin = pinOf(c, id);
    // Read straight from the store, since pinOf has already checked that the caller may see this
    // artifact.
    const artifact = pin ? store.artifacts().get(id) : undefined;
    if (!pin || !artifact) return notFound(c, "Dashboard");
    const html = artifact.versions[artifact.versions.length - 1]?.content ?? "";
    return c.json(successEnvelope({ ...dashboardOf(artifact, pin), html_content: html }));
  });
  app.delete(DASHBOARDS_PATHS.dashboard, (c) => {
    const id = c.req.param("artifactId") ?? "";
    const pin = pinOf(c, id);
    if (!pin) return notFound(c, "Dashboard");
    // Unpinning takes the dashboard out of this person's gallery alone.
    pin.pinnedBy = pin.pinnedBy.filter((userId) => userId !== caller(c).userId);
    // When the last person leaves, the pin goes, and with it the agent id, schedule and turn-on
    // times it held. Pinning the dashboard again starts from an empty pin.
    if (pin.pinnedBy.length === 0) store.pins().delete(id);
    return c.body(null, 204);
  });
  // Turning refresh on: a schedule the backend keeps, on the version the user saw.
  app.post(DASHBOARDS_PATHS.refresh, async (c) => {
    const pin = pinOf(c, c.req.param("artifactId") ?? "");
    const artifact = pin ? store.artifacts().get(pin.artifactId) : undefined;
    if (!pin || !artifact) return notFound(c, "Dashboard");
    // The refresh agent rewrites the artifact: a dashboard shared with the caller is theirs to read.
    if (!isOwn(artifact, caller(c))) return forbidden(c);
    const parsed = DashboardRefreshBodySchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const body = parsed.data;
    // Must be compared before anything is written: a client that opened version 3 while a restore
    // made version 4 gets a 409 and the pin stays unchanged.
    const current = artifact.versions[artifact.versions.length - 1]?.number ?? 1;
    // A turn-on names the version it was made against; one that names none is as stale as an old one.
    if (body.expected_version_number !== current)
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The dashboard changed since you opened it");
    if (artifact.type !== "dashboard")
      return fail(c, 422, "not_refreshable", "This page cannot be refreshed by an agent");
    if (!isKeptSchedule(body.crontab))
      return fail(c, 422, "invalid_schedule", "Choose a schedule that runs at most every 15 minutes");
    // Without a credits state no pause applies. The refusal is already a complete body, so it is
    // sent as it is with status 402.
    const paused = credits ? creditPauseRefusal(credits, state, callerOf(c)) : null;
    if (paused) return c.json(paused, 402);
    const now = state.clock.now();
    // A sliding window, not a fixed minute: a turn-on exactly 60,000 ms old no longer counts. With
    // five left in the window the sixth gets a 429.
    const times = (pin.turnOnTimes ?? []).filter((at) => now - at < 60_000);
    if (times.length >= TURN_ON_LIMIT)
      return fail(c, 429, BACKEND_ERROR_CODE.RATE_LIMITED, "Too many changes, try again in a minute");
    // Only turn-ons that passed every check are recorded, so refused attempts do not lengthen the
    // wait. Storing the filtered list also drops the expired times.
    pin.turnOnTimes = [...times, now];
    const dashboard = { title: artifact.title, ownerId: callerOf(c).userId };
    pin.refreshAgentId = keepRefreshAgent(state, pin, dashboard, body);
    pin.schedule = { crontab: body.crontab, timezone: body.timezone, description: body.description };
    // A time already set is kept. Otherwise the clock is rounded down to the quarter hour, so
    // turning refresh on at 10:22:30 UTC gives 10:15:00.
    pin.dataAsOf = pin.dataAsOf ?? iso(now - (now % QUARTER_HOUR));
    return c.json(
      successEnvelope({
        agent_id: pin.refreshAgentId,
        data_as_of: pin.dataAsOf,
        crontab: body.crontab,
        timezone: body.timezone,
        description: body.description,
      }),
    );
  });
  return app;
}

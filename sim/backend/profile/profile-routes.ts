/*
 * Serves one user's profile, stats, avatar and seller profile from in-memory maps, and lets tests
 * script odd answers through a control route. Profile records are keyed by user, seller records by
 * user and workspace, while the company sits in the shell state, shared by the whole workspace.
 * The profile routes and the control routes must be given the same ProfileSimState object: the
 * control side arms a flag there and a later request reads it. The save handlers check the body
 * and the company before they write, so a refused save changes nothing.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  AboutYouUpdateSchema,
  INVALID_COMPANY_DOMAIN_CODE,
  PARTIAL_COMMIT_CODE,
  PersonalInfoUpdateSchema,
  PROFILE_PATHS,
  SellerCompanyChangeSchema,
  SellerProfileUpsertSchema,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { chatOwnerIs } from "../chat/chat-state.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { meetingTabCounts } from "../meetings/meeting-page-routes.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "../workspaces/people.js";
import { companyIdOf, type ShellSimState, workspaceKindOf } from "../workspaces/shell-routes.js";

type Env = { Bindings: HttpBindings };

export const PROFILE_CONTROL_PATHS = { profile: "/__test/profile" } as const;

/**
 * Compared with the type declared on the uploaded part; the bytes themselves are not inspected.
 */
const AVATAR_TYPES: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes; a file of exactly that size is accepted.
 */
const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;
const DOMAIN = /^(?=.{3,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/**
 * The unknown fields accept any JSON value, so a test can also arm details of an unexpected shape,
 * which reach the answer as they came.
 */
const PartialCommitSchema = z.object({
  route: z.enum(["personal-info", "about-you"]),
  committed_sections: z.unknown(),
  failed_section: z.unknown(),
  failed_reason: z.unknown().optional(),
});

export const ProfileControlSchema = z.object({
  /** The next save of that card answers 502 PARTIAL_COMMIT with these details, committing what they list. */
  partialCommit: PartialCommitSchema.optional(),
  /** Clears the caller's workspace company, so the seller parts lock. */
  clearCompany: z.boolean().optional(),
  /** The next avatar upload stalls, or is refused as too large. */
  avatarMode: z.enum(["stall", "oversize"]).optional(),
  /** GET "/users/me/stats" answers with `total_chats` as text. */
  chatsAsText: z.boolean().optional(),
});
/**
 * The input side of the schema, which is what a test writes before parsing.
 */
export type ProfileControlInput = z.input<typeof ProfileControlSchema>;

type ProfileRecord = Record<string, unknown>;
type SellerRecord = {
  linkedin_url: string | null;
  sells: string;
  focus_areas: string[];
  methodology: string;
  additional_context: string;
  updated_at: string;
};

/**
 * Mutable state held by reference in both route factories; change its fields, never swap the
 * object itself.
 */
export interface ProfileSimState {
  /**
   * Keyed by user id alone, so one profile follows the user through every workspace.
   */
  profiles: Map<string, ProfileRecord>;
  /** Keyed by user and workspace: a seller profile is private to the user within one workspace. */
  sellers: Map<string, SellerRecord>;
  /**
   * One-shot: absent when nothing is armed, and removed by the first save of the matching card
   * that passes its checks.
   */
  partialCommit?: z.infer<typeof PartialCommitSchema>;
  /**
   * One-shot, and not tied to a user: the next upload takes it, whoever sends it.
   */
  avatarMode?: "stall" | "oversize";
  /**
   * Stays on until a control call sends false or a reset clears it, unlike the two one-shot fields
   * above.
   */
  chatsAsText: boolean;
}

/**
 * Each call makes new maps, which the reset relies on to drop old records.
 */
export function createProfileSimState(): ProfileSimState {
  return { profiles: new Map(), sellers: new Map(), chatsAsText: false };
}

/**
 * Users without an entry start with a null about_you.
 */
const SEEDED_ABOUT: Partial<Record<string, string>> = {
  [SIM_PRIMARY_USER]: "Enterprise account executive who leads with discovery and keeps follow-ups short.",
};

/**
 * Builds the starting record of a user who has none stored yet. An unknown person gets empty
 * strings for name and email, and a user outside the auth fixture gets a null title. The company
 * fields stay null here because the profile route fills them from the workspace when it answers.
 */
function seededProfile(state: SimState, userId: string): ProfileRecord {
  const person = personOf(state, userId);
  return {
    user_id: userId,
    display_name: person?.displayName ?? "",
    email: person?.email ?? "",
    title: isSimUserId(userId) ? SIM_AUTH_FIXTURE.users[userId].title : null,
    avatar_url: null,
    company_name: null,
    phone: null,
    timezone: "Europe/London",
    locale: "en-GB",
    company_website: null,
    about_you: SEEDED_ABOUT[userId] ?? null,
    about_company: null,
    about_you_pending_suggestion: null,
    about_you_user_edited: false,
    created_at: "2025-03-04T09:00:00Z",
  };
}

/** The user's own profile, stats, cards, avatar and seller profile: per user, bearer-checked. */
export function createProfileRoutes(state: SimState, shell: ShellSimState, sim: ProfileSimState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
  // Seeds on first use and stores the result, so the object returned is the live record: handlers
  // save by mutating it. Returning a copy here would lose their writes. Once stored, the record no
  // longer follows later changes to the person it was seeded from.
  const profileOf = (caller: Caller) => {
    const held = sim.profiles.get(caller.userId) ?? seededProfile(state, caller.userId);
    sim.profiles.set(caller.userId, held);
    return held;
  };
  const sellerKey = (caller: Caller) => `${caller.userId}:${caller.workspaceId}`;
  // The company is looked up at answer time rather than kept in the seller record, so after a
  // company change the same record is answered with the new id.
  const sellerAnswer = (caller: Caller, seller: SellerRecord) => ({
    user_id: caller.userId,
    company_id: companyIdOf(shell, caller.workspaceId) ?? null,
    ...seller,
  });
  // Merges the given fields over the stored record, or over blanks for a first save, and stamps
  // the simulated clock's time. Saving only sells therefore leaves methodology as it was. Passing
  // no fields still creates a missing record and renews updated_at, which the company change uses.
  const writeSeller = (caller: Caller, fields: Partial<SellerRecord>) => {
    const before = sim.sellers.get(sellerKey(caller)) ?? {
      linkedin_url: null,
      sells: "",
      focus_areas: [],
      methodology: "",
      additional_context: "",
      updated_at: "",
    };
    const next = { ...before, ...fields, updated_at: new Date(state.clock.now()).toISOString() };
    sim.sellers.set(sellerKey(caller), next);
    return next;
  };
  // Answers undefined when the save may go on: either no company was named, or it is the
  // workspace's own. Any other id gets a 422 response that the handler must return at once.
  const companyRefusal = (c: Context<Env>, caller: Caller, companyId: string | undefined) => {
    if (companyId === undefined) return undefined;
    return companyId === companyIdOf(shell, caller.workspaceId)
      ? undefined
      : invalid(c, "company_id is not the workspace's company");
  };
  /** Takes the scripted partial commit of this route; the caller commits what it lists. */
  const takePartial = (route: "personal-info" | "about-you") => {
    // Call this only after validation, since it uses up the armed failure; a refused save then
    // leaves it for the next one.
    const armed = sim.partialCommit;
    // A failure armed for the other card stays armed, so saving personal info does not consume one
    // meant for about-you.
    if (armed?.route !== route) return undefined;
    delete sim.partialCommit;
    // Anything but an array commits no section, though partialAnswer still echoes the value as it
    // was armed.
    const committed = Array.isArray(armed.committed_sections) ? armed.committed_sections : [];
    return { armed, commits: (section: string) => committed.includes(section) };
  };
  const partialAnswer = (c: Context<Env>, armed: z.infer<typeof PartialCommitSchema>) =>
    c.json(
      failureEnvelope(PARTIAL_COMMIT_CODE, "The save was committed only in part", {
        details: {
          committed_sections: armed.committed_sections,
          failed_section: armed.failed_section,
          ...(armed.failed_reason === undefined ? {} : { failed_reason: armed.failed_reason }),
        },
      }),
      502,
    );

  // The company is the session workspace's, so another workspace's change never shows here.
  app.get(PROFILE_PATHS.profile, (c) => {
    const caller = callerOf(c);
    const company = shell.companyIdentities.get(caller.workspaceId);
    const profile = profileOf(caller);
    // The company is laid over a copy, so the stored profile keeps its nulls and cannot carry one
    // workspace's company into another.
    return c.json(
      successEnvelope(
        company ? { ...profile, company_name: company.name, company_website: company.website } : profile,
      ),
    );
  });

  app.get(PROFILE_PATHS.stats, (c) => {
    const caller = callerOf(c);
    // What the meeting and chat lists hold in this workspace, so the cards agree with them.
    const meetings = meetingTabCounts(state, caller.userId, caller.workspaceId);
    // Conversations of all users share one map, so each id is checked against the caller before it
    // counts.
    const chats = [...state.chat.conversations.keys()].filter((id) =>
      chatOwnerIs(state.chat, id, caller),
    ).length;
    // Upcoming and past are added, so 3 and 4 give 7. With chatsAsText on, 12 chats are answered
    // as "12", which lets a client's handling of a wrong type be tested.
    return c.json(
      successEnvelope({
        total_meetings: meetings.upcoming + meetings.past,
        total_chats: sim.chatsAsText ? String(chats) : chats,
      }),
    );
  });

  app.put(PROFILE_PATHS.personalInfo, async (c) => {
    const caller = callerOf(c);
    // A body that is not JSON becomes undefined and goes to the schema, instead of throwing out of
    // the handler.
    const parsed = PersonalInfoUpdateSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // company_id only proves which company the client meant, and linkedin_url belongs to the
    // seller record; what is left goes onto the profile.
    const { company_id, linkedin_url, ...identity } = parsed.data;
    const refused = companyRefusal(c, caller, company_id);
    if (refused) return refused;
    // The LinkedIn URL lives in the seller record, so it needs a company, while the identity
    // fields can be saved without one.
    if (linkedin_url !== undefined && company_id === undefined) {
      return invalid(c, "A workspace company is required to save the LinkedIn URL");
    }
    const partial = takePartial("personal-info");
    const profile = profileOf(caller);
    // Without an armed failure both sections are saved. If it lists only "personal_info", the name
    // is stored, the LinkedIn URL is not, and the answer is 502.
    if (!partial || partial.commits("personal_info")) Object.assign(profile, identity);
    if (linkedin_url !== undefined && (!partial || partial.commits("seller_profile"))) {
      writeSeller(caller, { linkedin_url });
    }
    if (partial) return partialAnswer(c, partial.armed);
    // Read after the writes, so the answer shows what is now stored, including a LinkedIn URL
    // saved earlier in this workspace.
    const seller = sim.sellers.get(sellerKey(caller));
    return c.json(
      successEnvelope({
        display_name: profile.display_name ?? null,
        avatar_url: profile.avatar_url ?? null,
        title: profile.title ?? null,
        phone: profile.phone ?? null,
        timezone: profile.timezone ?? null,
        locale: profile.locale ?? null,
        linkedin_url: seller?.linkedin_url ?? null,
      }),
    );
  });

  app.put(PROFILE_PATHS.aboutYou, async (c) => {
    const caller = callerOf(c);
    const parsed = AboutYouUpdateSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // sellerFields holds whatever the body sent besides about_you and company_id; an empty object
    // means the seller record is left alone.
    const { about_you, company_id, ...sellerFields } = parsed.data;
    const refused = companyRefusal(c, caller, company_id);
    if (refused) return refused;
    // The about_you text is the user's own and saves without a company; a seller field in the same
    // body makes the company required for the whole save.
    if (Object.keys(sellerFields).length > 0 && company_id === undefined) {
      return invalid(c, "A workspace company is required to save the seller profile");
    }
    const partial = takePartial("about-you");
    const profile = profileOf(caller);
    if (about_you !== undefined && (!partial || partial.commits("about_you"))) {
      // A text written by the user settles any pending suggestion, so the three fields change
      // together. An omitted about_you touches none of them.
      Object.assign(profile, { about_you, about_you_user_edited: true, about_you_pending_suggestion: null });
    }
    if (Object.keys(sellerFields).length > 0 && (!partial || partial.commits("seller_profile"))) {
      writeSeller(caller, sellerFields);
    }
    if (partial) return partialAnswer(c, partial.armed);
    const seller = sim.sellers.get(sellerKey(caller));
    // The fallbacks equal the blanks of writeSeller, so a user who never saved reads the same as
    // one with blank fields.
    return c.json(
      successEnvelope({
        about_you: profile.about_you ?? null,
        sells: seller?.sells ?? "",
        focus_areas: seller?.focus_areas ?? [],
        methodology: seller?.methodology ?? "",
        additional_context: seller?.additional_context ?? "",
      }),
    );
  });

  app.post(PROFILE_PATHS.avatar, async (c) => {
    const caller = callerOf(c);
    const mode = sim.avatarMode;
    // Cleared before any work, so only one upload is affected and a retry runs normally.
    delete sim.avatarMode;
    if (mode === "stall") {
      // Waits on the raw Node request. If the hold ends, the answer is an empty 204 and no avatar
      // has been stored.
      await state.held.hold(c.env.incoming);
      return c.body(null, 204);
    }
    // A missing header counts as 0 and passes on to the exact size check below.
    const length = Number(c.req.header("content-length") ?? 0);
    // Refuses before reading the body. Content-Length covers the whole multipart body, so 64 KB is
    // allowed for boundaries and part headers: the cut is at 5,242,880 + 65,536 = 5,308,416 bytes.
    if (mode === "oversize" || length > AVATAR_LIMIT_BYTES + 64 * 1024) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The image is larger than 5 MB"),
        413,
      );
    }
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get("file");
    // A plain text field named file arrives as a string and is refused like a missing one.
    if (!file || typeof file === "string") return invalid(c, "A multipart part named file is required");
    if (!AVATAR_TYPES.has(file.type)) return invalid(c, "Unsupported image type");
    // The exact check on the file alone: 5,250,000 bytes can slip under the header check and is
    // stopped here.
    if (file.size > AVATAR_LIMIT_BYTES) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The image is larger than 5 MB"),
        413,
      );
    }
    const bytes = Buffer.from(await file.arrayBuffer()).toString("base64");
    // The image travels inside its own URL, so no route is needed to serve it; base64 makes it
    // about a third longer than the file.
    const avatarUrl = `data:${file.type};base64,${bytes}`;
    profileOf(caller).avatar_url = avatarUrl;
    return c.json(successEnvelope({ avatar_url: avatarUrl }));
  });

  app.get(PROFILE_PATHS.sellerProfile, (c) => {
    const caller = callerOf(c);
    const seller = sim.sellers.get(sellerKey(caller));
    // The record appears with the first seller write from any card, such as a LinkedIn URL saved
    // with the personal info.
    if (!seller) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No seller profile yet"), 404);
    return c.json(successEnvelope(sellerAnswer(caller, seller)));
  });

  app.put(PROFILE_PATHS.sellerProfile, async (c) => {
    const caller = callerOf(c);
    const parsed = SellerProfileUpsertSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // Fields missing from the parsed body keep their stored values through the merge in
    // writeSeller.
    const { company_id, ...fields } = parsed.data;
    const refused = companyRefusal(c, caller, company_id);
    if (refused) return refused;
    return c.json(successEnvelope(sellerAnswer(caller, writeSeller(caller, fields))));
  });

  app.put(PROFILE_PATHS.sellerCompany, async (c) => {
    const caller = callerOf(c);
    // The company is the whole workspace's: in a team's workspace only its owners and admins move it.
    if (workspaceKindOf(state, caller) !== "personal" && caller.role !== "owner" && caller.role !== "admin") {
      return c.json(
        failureEnvelope(
          BACKEND_ERROR_CODE.FORBIDDEN,
          "Only workspace owners and admins can change the company",
        ),
        403,
      );
    }
    const parsed = SellerCompanyChangeSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return invalid(c, parsed.error.message);
    // Normalised before the test, so " Acme.COM " is taken as "acme.com" and the id and website
    // come out in lower case.
    const domain = parsed.data.domain.trim().toLowerCase();
    if (!DOMAIN.test(domain)) {
      return c.json(failureEnvelope(INVALID_COMPANY_DOMAIN_CODE, "That domain is not a company domain"), 422);
    }
    // Each run of other characters becomes one underscore: "acme-labs.co.uk" gives
    // "company_acme_labs_co_uk". Must come before sellerAnswer below, which reads the id back.
    shell.companyIds.set(caller.workspaceId, `company_${domain.replace(/[^a-z0-9]+/g, "_")}`);
    // A name of blanks only falls back to the domain, so the company is never shown without a
    // name.
    shell.companyIdentities.set(caller.workspaceId, {
      name: parsed.data.name.trim() || domain,
      website: `https://${domain}`,
    });
    return c.json(successEnvelope(sellerAnswer(caller, writeSeller(caller, {}))));
  });

  return app;
}

/** Mounted before the other test-control routes, so a reset forgets every user's profile writes too. */
export function createProfileControlRoutes(shell: ShellSimState, sim: ProfileSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    // The fields are replaced inside the shared object, because the profile routes captured that
    // object when they were created and would not see a new one.
    const fresh = createProfileSimState();
    sim.profiles = fresh.profiles;
    sim.sellers = fresh.sellers;
    sim.chatsAsText = false;
    delete sim.partialCommit;
    delete sim.avatarMode;
    // Passes the request on, so the reset handlers mounted later still run and give the answer.
    await next();
  });
  app.post(PROFILE_CONTROL_PATHS.profile, async (c) => {
    const parsed = ProfileControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const { partialCommit, clearCompany, avatarMode, chatsAsText } = parsed.data;
    // A field left out of the control call leaves its earlier setting alone; arming again replaces
    // what was armed.
    if (partialCommit) sim.partialCommit = partialCommit;
    if (avatarMode) sim.avatarMode = avatarMode;
    // Compared with undefined because false is a real order here: it turns the text answer off
    // again.
    if (chatsAsText !== undefined) sim.chatsAsText = chatsAsText;
    if (clearCompany) {
      // Every workspace of the session's users loses its company: the test cannot name the caller here.
      for (const user of Object.values(SIM_AUTH_FIXTURE.users)) {
        for (const w of user.workspaces) shell.companyIds.set(w.workspaceId, null);
      }
    }
    return c.json(successEnvelope({ ok: true }));
  });
  return app;
}

/** The profile test control, for end-to-end walks. */
export async function controlProfile(url: string, input: ProfileControlInput): Promise<void> {
  const response = await fetch(`${url}${PROFILE_CONTROL_PATHS.profile}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(input),
  });
  // Fails the walk at the control call itself, rather than later in a step that relied on the
  // setting.
  if (!response.ok) throw new Error(`profile control refused: ${response.status}`);
}

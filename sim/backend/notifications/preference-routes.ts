import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import {
  DND_PREFERENCE_PATHS,
  EMAIL_PREFERENCE_PATHS,
  USER_SETTINGS_PATHS,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";

type Env = { Bindings: HttpBindings };

export const PREFERENCE_PATHS = {
  userSettings: USER_SETTINGS_PATHS.me,
  dndPreferences: DND_PREFERENCE_PATHS.me,
  emailPreferences: EMAIL_PREFERENCE_PATHS.me,
} as const;

export const PREFERENCE_CONTROL_PATHS = { emailMode: "/__test/email-preferences" } as const;

/** "legacy" answers as an older backend that keeps no meeting-summary switch. */
export const EMAIL_PREFERENCE_MODES = ["current", "legacy"] as const;
const EmailModeSchema = z.object({ mode: z.enum(EMAIL_PREFERENCE_MODES) });
const EmailPutSchema = z.strictObject({ meeting_summary_enabled: z.boolean() });

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const SettingsPatchSchema = z.strictObject({
  timezone: z.string().min(1).nullable().optional(),
  email_notifications_enabled: z.boolean().optional(),
  marketing_emails_enabled: z.boolean().optional(),
  week_start_day: z.number().int().min(0).max(6).optional(),
});

const DndValueSchema = z.union([
  z.strictObject({ enabled: z.boolean() }),
  z.strictObject({
    from: z.string().regex(TIME),
    to: z.string().regex(TIME),
    timezone: z.string().min(1),
    enabled: z.boolean(),
  }),
]);
const DndPatchSchema = z.record(z.string().min(1), DndValueSchema);

type UserRecord = Record<string, unknown>;

function seededSettings(userId: string): UserRecord {
  return {
    user_id: userId,
    timezone: null,
    email_notifications_enabled: true,
    marketing_emails_enabled: false,
    week_start_day: 1,
    updated_at: null,
  };
}

const seededDnd = (): UserRecord => ({ meeting_block: { enabled: false } });

export interface PreferenceSimState {
  settings: Map<string, UserRecord>;
  dnd: Map<string, UserRecord>;
  email: Map<string, boolean>;
  emailMode: (typeof EMAIL_PREFERENCE_MODES)[number];
}

export function createPreferenceSimState(): PreferenceSimState {
  return { settings: new Map(), dnd: new Map(), email: new Map(), emailMode: "current" };
}

/** GET and a whole PUT of the e-mail preferences; the legacy mode answers without the field. */
function mountEmailPreferences(app: Hono<Env>, prefs: PreferenceSimState): void {
  const answer = (caller: Caller) =>
    prefs.emailMode === "legacy"
      ? { user_id: caller.userId }
      : { user_id: caller.userId, meeting_summary_enabled: prefs.email.get(caller.userId) ?? true };
  app.get(PREFERENCE_PATHS.emailPreferences, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(answer(caller)));
  });
  app.put(PREFERENCE_PATHS.emailPreferences, async (c) => {
    const caller = callerOf(c);
    const parsed = EmailPutSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 422);
    }
    prefs.email.set(caller.userId, parsed.data.meeting_summary_enabled);
    return c.json(successEnvelope(answer(caller)));
  });
}

/** GET and a partial PATCH of one record per user; a body its schema refuses changes nothing. */
function mountUserRecord(
  app: Hono<Env>,
  path: string,
  record: { held: Map<string, UserRecord>; seed(userId: string): UserRecord; patch: z.ZodType<UserRecord> },
  stamp: (next: UserRecord) => UserRecord = (next) => next,
): void {
  const of = (caller: Caller) => record.held.get(caller.userId) ?? record.seed(caller.userId);
  app.get(path, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(of(caller)));
  });
  app.patch(path, async (c) => {
    const caller = callerOf(c);
    const parsed = record.patch.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 422);
    }
    const next = stamp({ ...of(caller), ...parsed.data });
    record.held.set(caller.userId, next);
    return c.json(successEnvelope(next));
  });
}

/** The signed-in user's settings and do-not-disturb preferences: per user, bearer-checked, partial writes. */
export function createPreferenceRoutes(state: SimState, prefs: PreferenceSimState): Hono<Env> {
  const app = new Hono<Env>();
  mountUserRecord(
    app,
    PREFERENCE_PATHS.userSettings,
    { held: prefs.settings, seed: seededSettings, patch: SettingsPatchSchema },
    (next) => ({ ...next, updated_at: new Date(state.clock.now()).toISOString() }),
  );
  mountUserRecord(app, PREFERENCE_PATHS.dndPreferences, {
    held: prefs.dnd,
    seed: seededDnd,
    patch: DndPatchSchema,
  });
  mountEmailPreferences(app, prefs);
  return app;
}

/** Mounted before the other test-control routes, so a reset forgets every user's writes too. */
export function createPreferenceControlRoutes(prefs: PreferenceSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    prefs.settings.clear();
    prefs.dnd.clear();
    prefs.email.clear();
    prefs.emailMode = "current";
    await next();
  });
  app.post(PREFERENCE_CONTROL_PATHS.emailMode, async (c) => {
    const parsed = EmailModeSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    prefs.emailMode = parsed.data.mode;
    return c.json(successEnvelope({ mode: prefs.emailMode }));
  });
  return app;
}

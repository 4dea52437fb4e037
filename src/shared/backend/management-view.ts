import { z } from "zod";

/** The manager view's four team lists, relative to the API base; each is read with scope "team". */
export const MANAGEMENT_VIEW_PATHS = {
  teamPulse: "/management-view/team-pulse",
  deals: "/management-view/deals",
  shifts: "/management-view/shifts",
  digest: "/management-view/digest",
} as const;

/**
 * One meeting's manager digest. The pattern is also the path its logs and failures name: the meeting id
 * is restricted, so no trace of the read holds it.
 */
export const MANAGER_DIGEST_PATH = "/management-view/meetings/:meetingId/manager-digest";

/** One flagged deal's detail, the deal drawer's record; read with scope "team". */
export const MANAGEMENT_VIEW_DEAL_PATH = "/management-view/deals/:dealId";

/** The only scope the lists answer for: the caller's own direct reports. */
export const MANAGEMENT_VIEW_SCOPE = "team";

export const MANAGEMENT_VIEW_SHIFT_DIRECTIONS = ["up", "down"] as const;
export const MANAGEMENT_VIEW_DEAL_HEALTHS = ["healthy", "at_risk", "critical", "stalled"] as const;
export const MANAGEMENT_VIEW_MEETING_LABELS = ["needs_attention", "on_track"] as const;
export const MANAGEMENT_VIEW_TRENDS = ["improving", "stable", "declining"] as const;

type Choices = readonly [string, ...string[]];
/**
 * How an enumerated field is read: the backend's generated contract lists its values; the app's own
 * reading takes any text, so a value added after this build still shows (in the neutral tone).
 */
type ChoiceReader = (values: Choices) => z.ZodType<string>;
const listed: ChoiceReader = (values) => z.enum(values);
const anyText: ChoiceReader = () => z.string();

const text = z
  .string()
  .nullish()
  .transform((value) => value ?? "");
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);
/** A time or number field that drifted to another type reads as absent rather than failing the page. */
const timeText = z.string().optional().catch(undefined);
const count = z.number().int().nonnegative();

export const ManagementViewMoneySchema = z.looseObject({
  amount: z.number().finite(),
  currency: z.string().min(1),
});

const pageFrame = {
  total: z.number().int().nullish(),
  next_cursor: z.string().nullish(),
  counts: z.record(z.string(), z.number()).optional(),
};

/** The lenient page: any items, and a total or cursor of the wrong type reads as none. */
const lenientPage = (itemsField: string) =>
  z.looseObject({
    [itemsField]: z.array(z.unknown()),
    total: z.number().int().nullable().catch(null),
    next_cursor: z.string().nullable().catch(null),
  });

const teamPulseRep = () =>
  z.looseObject({
    rep_id: z.string().min(1),
    name: text,
    email: optionalText,
    meetings_today: count.nullish().transform((value) => value ?? null),
    // Absent and null differ: absent is "not counted", null "none captured".
    meetings_captured: count.nullable().optional(),
    deal_count: count,
    pipeline: ManagementViewMoneySchema.nullish().transform((value) => value ?? null),
  });

const teamPulsePage = () =>
  z.looseObject({
    reps: z.array(teamPulseRep()),
    ...pageFrame,
    generated_at: z.string().optional(),
    empty: z.boolean().optional(),
    direct_reports: count.optional(),
  });

const deal = (choice: ChoiceReader) =>
  z.looseObject({
    deal_id: z.string().min(1),
    name: text,
    account: z
      .looseObject({ id: z.string(), name: text })
      .nullish()
      .transform((value) => value ?? null),
    rep: z
      .looseObject({ id: z.string().min(1), name: text })
      .nullish()
      .transform((value) => value ?? null),
    value: ManagementViewMoneySchema,
    health: choice(MANAGEMENT_VIEW_DEAL_HEALTHS),
    stage: optionalText,
    close_date: optionalText,
    reason: text,
    trend: choice(MANAGEMENT_VIEW_TRENDS)
      .nullish()
      .transform((value) => value ?? null),
    /** The deal's health week by week, oldest first, each from 0 to 1; the row's sparkline. */
    health_history: z
      .array(z.number().finite())
      .nullish()
      .transform((value) => value ?? []),
  });

const dealsPage = (choice: ChoiceReader) =>
  z.looseObject({ items: z.array(deal(choice)), ...pageFrame, generated_at: z.string().optional() });

const shift = (choice: ChoiceReader) =>
  z.looseObject({
    id: z.string().min(1),
    direction: choice(MANAGEMENT_VIEW_SHIFT_DIRECTIONS),
    entity: z.looseObject({ name: text, type: optionalText, id: optionalText }),
    primary: text,
    secondary: optionalText,
  });

const shiftsPage = (choice: ChoiceReader) =>
  z.looseObject({ items: z.array(shift(choice)), ...pageFrame, generated_at: z.string().optional() });

const dealShift = (choice: ChoiceReader) =>
  z.looseObject({
    deal_id: z.string().min(1),
    shifted_at: z.string(),
    direction: choice(MANAGEMENT_VIEW_SHIFT_DIRECTIONS),
    description: text,
  });

const digestMeeting = (choice: ChoiceReader) =>
  z.looseObject({
    meeting_id: optionalText,
    title: text,
    label: choice(MANAGEMENT_VIEW_MEETING_LABELS)
      .nullish()
      .transform((value) => value ?? null),
    started_at: z.string().optional(),
    duration_minutes: z.number().optional(),
    attendee_count: z.number().nullish(),
    summary: text,
    manager_digest_available: z.boolean().default(false),
    deal: z
      .looseObject({
        amount: z.string().nullish(),
        close_date: z.string().nullish(),
        suggested_action: z.string().nullish(),
      })
      .nullish()
      .transform((value) => value ?? null),
    shifts: z.array(dealShift(choice)).optional(),
  });

const digestRep = (choice: ChoiceReader) =>
  z.looseObject({
    rep_id: z.string().min(1),
    name: text,
    flagged: z.boolean().default(false),
    meeting_count: count.default(0),
    meetings: z.array(digestMeeting(choice)).default([]),
    shifts: z.array(dealShift(choice)).optional(),
  });

const topAction = (choice: ChoiceReader) =>
  z.looseObject({
    deal_id: z.string().min(1),
    rep_name: text,
    account_name: text,
    amount: z.string().nullish(),
    health: choice(MANAGEMENT_VIEW_DEAL_HEALTHS),
    reason: text,
  });

const digestPage = (choice: ChoiceReader) =>
  z.looseObject({
    reps: z.array(digestRep(choice)),
    ...pageFrame,
    scope: z.string().optional(),
    date: z.string().nullish(),
    rep_count: count.optional(),
    meeting_count: count.optional(),
    flagged_count: count.optional(),
    generated_at: z.string().optional(),
    computed_at: z.string().nullish(),
    empty: z.boolean().optional(),
    top_actions: z.array(topAction(choice)).optional(),
    brief: z.string().nullish(),
    brief_degraded: z.boolean().optional(),
    availability: z.unknown().optional(),
  });

// The backend's generated pages: enumerated fields hold only the listed values.
export const TeamPulseInfiniteResponseSchema = teamPulsePage();
export const DealsInfiniteResponseSchema = dealsPage(listed);
export const ShiftsInfiniteResponseSchema = shiftsPage(listed);
export const DigestInfiniteResponseSchema = digestPage(listed);

// The same pages as this build reads them once only enumerated values drifted.
// Team pulse lists no enumerated values: its adapter is the page itself.
export const TeamPulseInfiniteAdapterSchema = TeamPulseInfiniteResponseSchema;
export const DealsInfiniteAdapterSchema = dealsPage(anyText);
export const ShiftsInfiniteAdapterSchema = shiftsPage(anyText);
export const DigestInfiniteAdapterSchema = digestPage(anyText);

export const TeamPulseInfiniteResponseFallbackSchema = lenientPage("reps");
export const DealsInfiniteResponseFallbackSchema = lenientPage("items");
export const ShiftsInfiniteResponseFallbackSchema = lenientPage("items");
export const DigestInfiniteResponseFallbackSchema = lenientPage("reps");

export const TeamPulseInfiniteItemSchema = teamPulseRep();
export const DealsInfiniteItemSchema = deal(anyText);
export const ShiftsInfiniteItemSchema = shift(anyText);
export const DigestInfiniteItemSchema = digestRep(anyText);

export const TeamPulseInfiniteEnvelopeExtrasAdapterSchema = z
  .looseObject({
    generated_at: timeText,
    empty: z.boolean().catch(false),
    direct_reports: z.number().catch(0),
  })
  .transform(({ generated_at, empty, direct_reports }) => ({ generated_at, empty, direct_reports }));

const generatedAtOnly = z
  .looseObject({ generated_at: timeText })
  .transform(({ generated_at }) => ({ generated_at }));
export const DealsInfiniteEnvelopeExtrasAdapterSchema = generatedAtOnly;
export const ShiftsInfiniteEnvelopeExtrasAdapterSchema = generatedAtOnly;

const countOrZero = z.number().catch(0);
export const DigestInfiniteEnvelopeExtrasAdapterSchema = z
  .looseObject({
    scope: z.string().catch(MANAGEMENT_VIEW_SCOPE),
    date: z.string().nullish().catch(null),
    rep_count: countOrZero,
    meeting_count: countOrZero,
    flagged_count: countOrZero,
    generated_at: timeText,
    computed_at: z.string().nullish().catch(null),
    empty: z.boolean().catch(false),
    top_actions: z.array(topAction(anyText)).optional(),
    brief: z.string().nullish().catch(null),
    brief_degraded: z.boolean().catch(false),
    availability: z.unknown().optional(),
  })
  .transform((page) => ({
    scope: page.scope,
    date: page.date ?? null,
    rep_count: page.rep_count,
    meeting_count: page.meeting_count,
    flagged_count: page.flagged_count,
    generated_at: page.generated_at,
    computed_at: page.computed_at ?? null,
    empty: page.empty,
    top_actions: page.top_actions,
    brief: page.brief ?? null,
    brief_degraded: page.brief_degraded,
    availability: page.availability,
  }));

export type ManagementViewMoney = z.output<typeof ManagementViewMoneySchema>;
export type TeamPulseRep = z.output<typeof TeamPulseInfiniteItemSchema>;
export type ManagementViewDeal = z.output<typeof DealsInfiniteItemSchema>;
export type ManagementViewShift = z.output<typeof ShiftsInfiniteItemSchema>;
export type DigestRep = z.output<typeof DigestInfiniteItemSchema>;
export type DigestMeeting = DigestRep["meetings"][number];
export type DigestTopAction = z.output<ReturnType<typeof topAction>>;
export type TeamPulseExtras = z.output<typeof TeamPulseInfiniteEnvelopeExtrasAdapterSchema>;
export type GeneratedAtExtras = z.output<typeof generatedAtOnly>;
export type DigestExtras = z.output<typeof DigestInfiniteEnvelopeExtrasAdapterSchema>;

export const MANAGER_DIGEST_SENTIMENTS = ["positive", "neutral", "negative", "mixed", "unknown"] as const;
export type ManagerDigestSentiment = (typeof MANAGER_DIGEST_SENTIMENTS)[number];

const isDigestSentiment = (value: string): value is ManagerDigestSentiment =>
  (MANAGER_DIGEST_SENTIMENTS as readonly string[]).includes(value);

const digestTextItems = z.array(z.looseObject({ text: z.string() })).default([]);

/**
 * A meeting's manager digest as the backend answers it. A list left out reads as empty and a missing
 * sentiment as none; a sentiment this build does not know reads as "unknown".
 */
export const ManagerMeetingDigestViewSchema = z.looseObject({
  digest: z.looseObject({
    business_updates: digestTextItems,
    sentiment: z
      .looseObject({
        value: z
          .string()
          .transform((value): ManagerDigestSentiment => (isDigestSentiment(value) ? value : "unknown")),
        rationale: z.looseObject({ text: z.string() }),
      })
      .nullish()
      .transform((value) => value ?? null),
    decisions: digestTextItems,
    commitments_next_steps: digestTextItems,
    customer_concerns_objections: digestTextItems,
    risks_blockers: digestTextItems,
    knowledge_gaps_open_questions: digestTextItems,
    stakeholder_updates: z
      .array(z.looseObject({ stakeholder_name: z.string(), update: z.string() }))
      .default([]),
  }),
});

export type ManagerMeetingDigestView = z.output<typeof ManagerMeetingDigestViewSchema>;

const signal = z.looseObject({ code: z.string().min(1), text });
const signals = z
  .array(signal)
  .nullish()
  .transform((value) => value ?? []);
const contacts = z.number().int().nonnegative().catch(0);

/** A text that is blank reads as none: a meeting without an id offers no digest. */
const optionalId = z
  .string()
  .nullish()
  .transform((value) => (value?.trim() ? value : null));

/**
 * A deal's detail as the drawer reads it. Enumerated texts (a trend, a point's state, a sentiment, an
 * availability reason) take any text, so a value added after this build shows in the neutral tone.
 */
export const DealDetailSchema = z.looseObject({
  deal_id: z.string().min(1),
  risk_signals: signals,
  positive_signals: signals,
  buying_team: z
    .array(z.looseObject({ label: text, engaged: contacts, new: contacts, silent: contacts }))
    .nullish()
    .transform((value) => value ?? []),
  trajectory: z
    .looseObject({
      trend: optionalText,
      points: z
        .array(z.looseObject({ date: text, state: text, now: z.boolean().optional() }))
        .nullish()
        .transform((value) => value ?? []),
    })
    .nullish()
    .transform((value) => value ?? { trend: null, points: [] }),
  recent_meetings: z
    .array(
      z.looseObject({
        date: text,
        title: text,
        summary: text,
        sentiment: text,
        meeting_id: optionalId,
        manager_digest_available: z.boolean().catch(false),
      }),
    )
    .nullish()
    .transform((value) => value ?? []),
  suggested_action: z
    .looseObject({ text })
    .nullish()
    .transform((value) => value ?? null),
  crm_snapshot: z
    .looseObject({
      amount: z
        .number()
        .finite()
        .nullish()
        .transform((value) => value ?? null),
      stage: optionalText,
      close_date: optionalText,
      forecast: optionalText,
    })
    .nullish()
    .transform((value) => value ?? { amount: null, stage: null, close_date: null, forecast: null }),
  availability: z.record(z.string(), z.string()).nullish().catch(undefined),
});

export type DealDetail = z.output<typeof DealDetailSchema>;
export type DealRecentMeeting = DealDetail["recent_meetings"][number];
export type DealTrajectory = DealDetail["trajectory"];
export type DealBuyingTeamStep = DealDetail["buying_team"][number];
export type DealSignal = DealDetail["risk_signals"][number];
export type DealCrmSnapshot = DealDetail["crm_snapshot"];

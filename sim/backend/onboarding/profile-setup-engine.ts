import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE, SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { simWorkspaceName } from "../workspaces/shell-routes.js";
import type { OnboardingScope } from "./onboarding-store.js";

/** How a scripted lookup settles once it stops being pending. */
export type LookupOutcome = "found" | "ready_without_url" | "unavailable";

export interface LookupScript {
  /** Reads answered "pending" before the lookup settles. */
  pendingReads: number;
  /** Sim-clock time from the lookup's start during which reads answer "pending". */
  pendingMs: number;
  outcome: LookupOutcome;
  /** The progress lines a searching answer sends; the seeded ones when absent. */
  thinkingLines?: string[];
}

export interface SellsScript {
  pendingReads: number;
  suggestion: string | null;
  options: string[];
}

/** A person's public profile, as the simulated lookup finds it. No address is ever fetched. */
interface PublicProfile {
  name: string;
  title: string | null;
  company: string | null;
  linkedin_url: string | null;
  photo_url: null;
  inferred_product: string | null;
}

/** What the engine needs of a question: its place, its answer's shape, whether it may be skipped. */
export interface QuestionFacts {
  id: string;
  actionType: string;
  shape: string;
  skippable: boolean;
}

export interface UploadedProfileFile {
  upload_id: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  userId: string;
  workspaceId: string;
}

type Saved = Record<string, Record<string, unknown>>;

interface ProfileSetupRecord {
  lookup: LookupScript;
  /** The LinkedIn address the running lookup follows; null for the sign-in identity. */
  lookupUrl: string | null;
  reads: number;
  startedAt: number;
  /** When each read came in, on the sim clock. */
  readTimes: number[];
  profile: Record<string, unknown>;
  saved: Saved;
  sells: SellsScript;
  sellsReads: number;
  /** Whether the company must be given and may be changed; both by default. */
  companyRules?: { required?: boolean; editable?: boolean };
}

export const CONFIRM_PROFILE = "confirm_profile";
const PROFILE_CONFIRMATION = "profile_confirmation";
const TAGS_WITH_CUSTOM = "tags_with_custom";
const TEXT_WITH_ATTACHMENTS = "text_with_attachments";

/** The lookup's copy, as the demo conversation's config words it. */
export const LOOKUP_COPY = {
  searching: "Let me look you up…",
  found: "I found your profile",
  readyWithoutUrl: "I found some of your details, but not your LinkedIn profile.",
  notFound: "I couldn't find your profile. Paste your LinkedIn URL and I'll look again.",
  /** A line the config shows in words of its own. */
  directoryLine: "linkedin_directory",
} as const;

const RILEY_LINKEDIN = "https://www.linkedin.com/in/riley-park-northwind";

/** Riley's public profile names the role she was hired into; the HR record still has the old one. */
const PUBLIC_PROFILES: Readonly<Record<string, PublicProfile>> = {
  [SIM_NEW_HIRE_USER]: {
    name: "Riley Park",
    title: "Account Executive",
    company: "Northwind Sales",
    linkedin_url: RILEY_LINKEDIN,
    photo_url: null,
    inferred_product: "revenue-operations software",
  },
};

/** The company behind each team workspace; a personal workspace has none. */
const COMPANY_DOMAINS: Readonly<Record<string, string>> = {
  [SIM_WORKSPACE_IDS.first]: "northwindsales.com",
  [SIM_WORKSPACE_IDS.second]: "harborpartners.com",
};

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

function publicProfileOf(userId: string, workspaceId: string): PublicProfile | null {
  const seeded = PUBLIC_PROFILES[userId];
  if (seeded) return seeded;
  if (!isSimUserId(userId)) return null;
  const user = SIM_AUTH_FIXTURE.users[userId];
  return {
    name: user.displayName,
    title: user.title,
    company: COMPANY_DOMAINS[workspaceId] ? simWorkspaceName(workspaceId) : null,
    linkedin_url: `https://www.linkedin.com/in/${slug(user.displayName)}`,
    photo_url: null,
    inferred_product: null,
  };
}

/** Two addresses name one profile when they match without scheme, "www.", query and trailing slashes. */
export function linkedInKey(url: string): string {
  return (
    url
      .trim()
      .toLowerCase()
      .replace(/^https?:\/\//, "")
      .replace(/^www\./, "")
      .split("?")[0]
      ?.replace(/\/+$/, "") ?? ""
  );
}

/** The directory the lookup of a submitted address searches: every fixture user's public profile. */
function profileAtUrl(url: string, workspaceId: string): PublicProfile | null {
  const key = linkedInKey(url);
  for (const userId of Object.keys(SIM_AUTH_FIXTURE.users)) {
    const profile = publicProfileOf(userId, workspaceId);
    if (profile?.linkedin_url && linkedInKey(profile.linkedin_url) === key) return profile;
  }
  return null;
}

const BLANK_PROFILE = {
  name: null,
  title: null,
  company: null,
  linkedin_url: null,
  photo_url: null,
  inferred_product: null,
  source: "",
} as const;

/** The demo suggestion: what Northwind Sells, as its company page says it. */
function seededSells(workspaceId: string): SellsScript {
  if (workspaceId === SIM_WORKSPACE_IDS.first) {
    return {
      pendingReads: 1,
      suggestion: "Northwind sells revenue-operations software to mid-market logistics firms.",
      options: ["Revenue forecasting", "Territory planning", "Pipeline hygiene"],
    };
  }
  return { pendingReads: 1, suggestion: null, options: [] };
}

/** Riley's lookup finds her after four reads; everyone else's at once. */
const seededLookup = (userId: string): LookupScript => ({
  pendingReads: userId === SIM_NEW_HIRE_USER ? 4 : 0,
  pendingMs: 0,
  outcome: "found",
});

export type AnswerRefusal = "unknown_question" | "not_current" | "not_skippable" | "invalid_answer";

export interface ProfileSetupEngine {
  read(scope: OnboardingScope): Record<string, unknown>;
  /** The setup as it stands, without counting a read. */
  peek(scope: OnboardingScope): Record<string, unknown>;
  /** `files`: the uploads the body names, already found in the caller's reach. */
  answer(
    scope: OnboardingScope,
    questions: readonly QuestionFacts[],
    body: Record<string, unknown>,
    files: readonly UploadedProfileFile[],
  ): Record<string, unknown> | AnswerRefusal;
  rewind(
    scope: OnboardingScope,
    questions: readonly QuestionFacts[],
    questionId: string,
  ): Record<string, unknown> | "unknown_question";
  upload(scope: OnboardingScope, file: { name: string; type: string; size: number }): UploadedProfileFile;
  uploadOf(id: string): UploadedProfileFile | undefined;
  sells(scope: OnboardingScope): Record<string, unknown>;
  /** A test's script: the lookup and the sells suggestion from now on, and saved answers laid down. */
  script(
    scope: OnboardingScope,
    input: {
      lookup?: Partial<LookupScript>;
      sells?: Partial<SellsScript>;
      savedAnswers?: Saved;
      companyRules?: { required?: boolean; editable?: boolean };
    },
  ): void;
  /** The flow started afresh: the lookup runs again and nothing is saved. */
  restart(scope: OnboardingScope): void;
  readTimes(scope: OnboardingScope): readonly number[];
  reset(): void;
}

/** Whether a question has its answer: a confirmation holding only a LinkedIn address is still open. */
function isAnswered(question: QuestionFacts, saved: Saved): boolean {
  const record = saved[question.id];
  if (!record || Object.keys(record).length === 0) return false;
  return (
    record.skipped === true ||
    question.shape !== PROFILE_CONFIRMATION ||
    typeof record.confirmed === "boolean"
  );
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

export function createProfileSetupEngine(now: () => number): ProfileSetupEngine {
  const records = new Map<string, ProfileSetupRecord>();
  const uploads = new Map<string, UploadedProfileFile>();
  let uploadSeq = 0;
  const keyOf = ({ userId, workspaceId }: OnboardingScope) => `${userId}\u0000${workspaceId}`;

  const fresh = (scope: OnboardingScope): ProfileSetupRecord => ({
    lookup: seededLookup(scope.userId),
    lookupUrl: null,
    reads: 0,
    startedAt: now(),
    readTimes: [],
    profile: { ...BLANK_PROFILE },
    saved: {},
    sells: seededSells(scope.workspaceId),
    sellsReads: 0,
  });
  const recordOf = (scope: OnboardingScope) => {
    let record = records.get(keyOf(scope));
    if (!record) {
      record = fresh(scope);
      records.set(keyOf(scope), record);
    }
    return record;
  };

  // A profile written by hand ends the lookup: there is nothing left to find.
  const isPending = (record: ProfileSetupRecord) =>
    record.profile.source !== "manual" &&
    (record.reads <= record.lookup.pendingReads || now() - record.startedAt < record.lookup.pendingMs);

  const searchingLines = (scope: OnboardingScope, record: ProfileSetupRecord) => {
    if (record.lookup.thinkingLines) return [...record.lookup.thinkingLines];
    const user = isSimUserId(scope.userId) ? SIM_AUTH_FIXTURE.users[scope.userId] : undefined;
    return [
      record.lookupUrl
        ? `Opening ${record.lookupUrl}`
        : `Searching public profiles for ${user?.email ?? "your sign-in address"}`,
      `Matching ${simWorkspaceName(scope.workspaceId)}`,
      LOOKUP_COPY.directoryLine,
    ];
  };

  /** The lookup settled: the profile it found, or what it could not find. */
  const settle = (scope: OnboardingScope, record: ProfileSetupRecord) => {
    if (record.profile.source === "manual") return;
    const found = record.lookupUrl
      ? profileAtUrl(record.lookupUrl, scope.workspaceId)
      : publicProfileOf(scope.userId, scope.workspaceId);
    const outcome = found ? record.lookup.outcome : "unavailable";
    if (outcome === "unavailable" || !found) {
      record.profile = { ...BLANK_PROFILE, ...(record.lookupUrl ? { linkedin_url: record.lookupUrl } : {}) };
      return;
    }
    record.profile = {
      ...BLANK_PROFILE,
      ...found,
      linkedin_url: outcome === "ready_without_url" ? null : found.linkedin_url,
      source: "",
    };
  };

  const companyIdentityOf = (scope: OnboardingScope) => {
    const domain = COMPANY_DOMAINS[scope.workspaceId];
    const rules = { required: true, editable: true, ...recordOf(scope).companyRules };
    return domain
      ? { status: "confirmed", ...rules, name: simWorkspaceName(scope.workspaceId), domain }
      : { status: "missing", ...rules, name: null, domain: null };
  };

  const dataOf = (scope: OnboardingScope, record: ProfileSetupRecord): Record<string, unknown> => {
    const base = {
      company_identity: companyIdentityOf(scope),
      saved_answers: structuredClone(record.saved),
    };
    if (isPending(record)) {
      return {
        ...base,
        enrichment_status: "pending",
        presentation: {
          state: "searching",
          message: LOOKUP_COPY.searching,
          thinking_lines: searchingLines(scope, record),
        },
        profile: { ...BLANK_PROFILE, ...(record.lookupUrl ? { linkedin_url: record.lookupUrl } : {}) },
        unavailable_reason: null,
      };
    }
    settle(scope, record);
    const profile = record.profile;
    const lines = searchingLines(scope, record);
    if (typeof profile.name !== "string") {
      return {
        ...base,
        enrichment_status: "unavailable",
        presentation: { state: "not_found", message: LOOKUP_COPY.notFound, thinking_lines: lines },
        profile: { ...profile },
        unavailable_reason: "not_found",
      };
    }
    const identity = [profile.title, profile.company].filter((part) => typeof part === "string").join(" at ");
    const message =
      profile.linkedin_url === null
        ? LOOKUP_COPY.readyWithoutUrl
        : `${LOOKUP_COPY.found} — ${profile.name}${identity ? `, ${identity}` : ""}.`;
    return {
      ...base,
      enrichment_status: "ready",
      presentation: { state: "found", message, thinking_lines: lines },
      profile: { ...profile },
      unavailable_reason: null,
    };
  };

  /** The saved record an answer body makes for its question's shape, or null when it does not fit. */
  const savedOf = (
    question: QuestionFacts,
    body: Record<string, unknown>,
    files: readonly UploadedProfileFile[],
  ): Record<string, unknown> | AnswerRefusal => {
    if (body.skipped === true) return question.skippable ? { skipped: true } : "not_skippable";
    if (question.shape === PROFILE_CONFIRMATION) {
      if (typeof body.linkedin_url === "string") return { linkedin_url: body.linkedin_url };
      if (body.confirmed === true) return { confirmed: true, ...identityOf(body) };
      if (body.confirmed === false && isEditRecord(body.edits))
        return { confirmed: false, edits: { ...body.edits }, ...identityOf(body) };
      return "invalid_answer";
    }
    if (question.shape === TAGS_WITH_CUSTOM) {
      return isTextList(body.tags) && isTextList(body.custom)
        ? { tags: [...body.tags], custom: [...body.custom] }
        : "invalid_answer";
    }
    if (question.shape === TEXT_WITH_ATTACHMENTS) {
      if (typeof body.text !== "string" || !Array.isArray(body.attachments)) return "invalid_answer";
      return { text: body.text.trim(), attachments: files.map(shownFile) };
    }
    return typeof body.value === "string" && body.value.trim() !== ""
      ? { value: body.value.trim() }
      : "invalid_answer";
  };

  return {
    read(scope) {
      const record = recordOf(scope);
      record.reads += 1;
      record.readTimes.push(now());
      return dataOf(scope, record);
    },
    peek: (scope) => dataOf(scope, recordOf(scope)),
    answer(scope, questions, body, files) {
      const record = recordOf(scope);
      const question = questions.find((entry) => entry.id === body.question);
      if (!question) return "unknown_question";
      const current = questions.find((entry) => !isAnswered(entry, record.saved));
      if (current?.id !== question.id) return "not_current";
      const saved = savedOf(question, body, files);
      if (typeof saved === "string") return saved;
      record.saved[question.id] = saved;
      if (typeof saved.linkedin_url === "string") {
        // A new lookup of the address: pending for as many reads as the first one was.
        record.lookupUrl = saved.linkedin_url;
        record.reads = 0;
        record.startedAt = now();
        record.profile = { ...BLANK_PROFILE };
      } else if (isEditRecord(saved.edits)) {
        record.profile = { ...BLANK_PROFILE, ...record.profile, ...saved.edits, source: "manual" };
      }
      return dataOf(scope, record);
    },
    rewind(scope, questions, questionId) {
      const record = recordOf(scope);
      const at = questions.findIndex((entry) => entry.id === questionId);
      if (at < 0) return "unknown_question";
      // The journal goes back to that question: its answer and every later one are taken back.
      for (const question of questions.slice(at)) delete record.saved[question.id];
      return dataOf(scope, record);
    },
    upload(scope, file) {
      uploadSeq += 1;
      const stored: UploadedProfileFile = {
        upload_id: `pfu_${String(uploadSeq).padStart(5, "0")}`,
        file_name: file.name,
        mime_type: file.type,
        size_bytes: file.size,
        userId: scope.userId,
        workspaceId: scope.workspaceId,
      };
      uploads.set(stored.upload_id, stored);
      return stored;
    },
    uploadOf: (id) => uploads.get(id),
    sells(scope) {
      const record = recordOf(scope);
      record.sellsReads += 1;
      if (record.sellsReads <= record.sells.pendingReads)
        return { status: "pending", suggestion: null, options: [] };
      return { status: "ready", suggestion: record.sells.suggestion, options: [...record.sells.options] };
    },
    script(scope, { lookup, sells, savedAnswers, companyRules }) {
      const record = recordOf(scope);
      if (companyRules) record.companyRules = { ...companyRules };
      if (lookup) {
        record.lookup = { ...seededLookup(scope.userId), ...lookup };
        record.lookupUrl = null;
        record.reads = 0;
        record.startedAt = now();
        record.readTimes = [];
        record.profile = { ...BLANK_PROFILE };
      }
      if (sells) {
        record.sells = { ...seededSells(scope.workspaceId), ...sells };
        record.sellsReads = 0;
      }
      if (savedAnswers) record.saved = structuredClone(savedAnswers);
    },
    restart(scope) {
      records.set(keyOf(scope), fresh(scope));
    },
    readTimes: (scope) => [...recordOf(scope).readTimes],
    reset() {
      records.clear();
      uploads.clear();
      uploadSeq = 0;
    },
  };
}

const isEditRecord = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length > 0 &&
  Object.values(value).every((entry) => typeof entry === "string");

function identityOf(body: Record<string, unknown>): Record<string, unknown> {
  const identity = body.company_identity;
  return typeof identity === "object" && identity !== null ? { company_identity: { ...identity } } : {};
}

/** An upload as an answer shows it: without whose it is. */
export function shownFile({ userId: _user, workspaceId: _workspace, ...file }: UploadedProfileFile) {
  return file;
}

import type { OpsAccessRequestItem, OpsProvisionWorkspaceSuccess } from "../../../shared/backend/index.js";
import { validateCompanyDomain, validateNamedOwnerEmail } from "../../../shared/index.js";
import { type EnumReading, readOpsConsoleEnum } from "../lists/read-enum.js";
import { deriveWorkspaceName } from "../validation/workspace-name.js";

export const SETUP_STEPS = ["details", "owner", "review"] as const;
export type SetupStep = (typeof SETUP_STEPS)[number];
export type OwnerChoice = "waiting" | "named";

export interface SetupValues {
  domain: string;
  workspaceName: string;
  ownerChoice: OwnerChoice | undefined;
  ownerLeadId: string | undefined;
  namedOwnerEmail: string;
  confirmation: string;
}

export interface SetupDraft {
  step: SetupStep;
  values: SetupValues;
}

export const EMPTY_SETUP_VALUES: SetupValues = {
  domain: "",
  workspaceName: "",
  ownerChoice: undefined,
  ownerLeadId: undefined,
  namedOwnerEmail: "",
  confirmation: "",
};

export const EMPTY_SETUP_DRAFT: SetupDraft = { step: "details", values: EMPTY_SETUP_VALUES };

export type SetupTarget =
  | {
      path: "waiting";
      domain: string;
      workspaceName: string;
      ownerLeadId: string;
      ownerEmail: string;
      ownerAvatarUrl: string | null;
      confirmation: string;
    }
  | { path: "named"; domain: string; workspaceName: string; ownerEmail: string; confirmation: string };

export type SetupResult = OpsProvisionWorkspaceSuccess;
export type PreSendProblem = "owner_gone" | "refetch_failed";
export type OwnerCheck = "present" | "absent" | "failed";
export type OfferableOwner = Pick<
  OpsAccessRequestItem,
  "request_id" | "request_kind" | "email_type" | "domain" | "email" | "avatar_url"
>;

const REQUEST_KINDS = ["waiting_lead", "join_request"] as const;
const EMAIL_TYPES = ["business", "personal"] as const;

/** The typed confirmation is the domain itself, letter for letter: the domain is held in lower case. */
export const confirmationMatches = (confirmation: string, domain: string | undefined): boolean =>
  domain !== undefined && confirmation === domain.toLowerCase();

/** The domain the values name, when it is a company domain. */
export function setupDomainOf(values: SetupValues, consumerDomains: readonly string[] | undefined) {
  const check = validateCompanyDomain(values.domain, consumerDomains ? { consumerDomains } : {});
  return check.ok ? check.domain : undefined;
}

const isKnown = <T extends string>(reading: EnumReading<T>, value: T) =>
  reading.known && reading.value === value;

/** The people who may own the workspace: business leads of exactly this domain, still waiting. */
export function offerableOwners<T extends OfferableOwner>(items: readonly T[], domain: string): T[] {
  return items.filter(
    (item) =>
      isKnown(readOpsConsoleEnum(REQUEST_KINDS, item.request_kind), "waiting_lead") &&
      isKnown(readOpsConsoleEnum(EMAIL_TYPES, item.email_type), "business") &&
      item.domain.toLowerCase() === domain,
  );
}

export interface SetupTargetInput {
  values: SetupValues;
  domain: string | undefined;
  owner: OfferableOwner | undefined;
  namedEmail: string | undefined;
}

/** What Create would send, or nothing while the values are incomplete. */
export function setupTargetFrom({
  values,
  domain,
  owner,
  namedEmail,
}: SetupTargetInput): SetupTarget | undefined {
  const workspaceName = values.workspaceName.trim();
  if (domain === undefined || workspaceName === "") return undefined;
  const confirmation = values.confirmation;
  if (values.ownerChoice === "waiting" && owner) {
    return {
      path: "waiting",
      domain,
      workspaceName,
      ownerLeadId: owner.request_id,
      ownerEmail: owner.email,
      ownerAvatarUrl: owner.avatar_url ?? null,
      confirmation,
    };
  }
  if (values.ownerChoice === "named" && namedEmail !== undefined) {
    return { path: "named", domain, workspaceName, ownerEmail: namedEmail, confirmation };
  }
  return undefined;
}

/** The named owner's address when it is valid for the domain. */
export function namedOwnerOf(
  values: SetupValues,
  domain: string | undefined,
  consumerDomains: readonly string[] | undefined,
): string | undefined {
  if (domain === undefined) return undefined;
  const check = validateNamedOwnerEmail(
    values.namedOwnerEmail,
    domain,
    consumerDomains ? { consumerDomains } : {},
  );
  return check.ok ? check.email : undefined;
}

/** Whether the chosen person still waits, judged from a fresh read of the waiting list. */
export function refreshedOwnerState(
  refetched: unknown,
  ownerLeadId: string | undefined,
  domain: string,
): OwnerCheck {
  if (typeof refetched !== "object" || refetched === null) return "failed";
  const answer = refetched as { isError?: boolean; data?: { pages?: readonly { items?: unknown }[] } };
  const pages = answer.data?.pages;
  if (answer.isError || !Array.isArray(pages)) return "failed";
  const items = pages.flatMap((page) => (Array.isArray(page.items) ? (page.items as OfferableOwner[]) : []));
  return offerableOwners(items, domain).some((owner) => owner.request_id === ownerLeadId)
    ? "present"
    : "absent";
}

/** The draft a flow starts from: the saved one, never on review, replaced by a different prefill. */
export function initialDraft(saved: SetupDraft | undefined, prefill: string | undefined): SetupDraft {
  const draft = saved ?? EMPTY_SETUP_DRAFT;
  const start: SetupDraft = draft.step === "review" ? { ...draft, step: "owner" } : draft;
  if (prefill === undefined || start.values.domain === prefill) return start;
  return {
    step: "details",
    values: { ...EMPTY_SETUP_VALUES, domain: prefill, workspaceName: deriveWorkspaceName(prefill) },
  };
}

export type SetupView = "success" | SetupStep;

/** The step a draft keeps: the one on screen, where the flow fell back to it; a success keeps its step. */
export const draftStepOf = (step: SetupStep, shown: SetupView): SetupStep =>
  shown === "success" ? step : shown;

/** Which view shows: a later step only while what it needs is complete. */
export function shownViewOf(input: {
  step: SetupStep;
  succeeded: boolean;
  hasResult: boolean;
  domain: string | undefined;
  target: SetupTarget | undefined;
}): SetupView {
  if (input.succeeded && input.hasResult && input.target) return "success";
  if (input.step === "details" || input.domain === undefined) return "details";
  if (input.step === "owner" || input.target === undefined) return "owner";
  return "review";
}

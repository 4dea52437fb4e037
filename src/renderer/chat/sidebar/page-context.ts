import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { isVelmoraModePath } from "../../ops-console/index.js";

export interface ChatUiCapabilities {
  connectionRequestControl: boolean;
  betaIntegrations: boolean;
  paneControl: boolean;
}

/** An id-only reference a page hands the sidebar; the backend resolves the rest itself. */
export interface ChatEntityRef {
  kind: string;
  id: string;
}

// A type rather than an interface, so it passes where the relay's open record is asked for.
export type ChatPageContext = {
  originSurface: string;
  pageType: string;
  entityIds: Record<string, string>;
  entities?: ChatEntityRef[];
  contextRefs?: ChatEntityRef[];
  uiCapabilities?: Partial<Record<keyof ChatUiCapabilities, true>>;
};

/** The sidebar's meeting, as far as the page context needs it. */
export interface PageContextMeeting {
  meetingId: string;
}

/** First path segments whose page type the backend knows by another name. */
export const SEGMENT_TO_PAGE_TYPE: Readonly<Record<string, string>> = Object.freeze({
  accounts: "account",
  meetings: "meeting",
  agents: "studio",
});

const CAPABILITY_NAMES = ["connectionRequestControl", "betaIntegrations", "paneControl"] as const;

/** Read on every render, so a flag flipped mid-draft applies to the next send. */
export function useChatUiCapabilities(): ChatUiCapabilities {
  const controls = useFeatureFlag(FEATURE_FLAGS.ENABLE_CHAT_GENERATIVE_CONTROLS);
  const beta = useFeatureFlag(FEATURE_FLAGS.ENABLE_BETA_INTEGRATIONS);
  const panes = useFeatureFlag(FEATURE_FLAGS.ENABLE_DYNAMIC_PANES);
  return { connectionRequestControl: controls, betaIntegrations: beta, paneControl: controls && panes };
}

export function buildUiCapabilitySpread(
  capabilities: Partial<ChatUiCapabilities> | undefined,
): Pick<ChatPageContext, "uiCapabilities"> {
  if (!capabilities) return {};
  const on: Partial<Record<keyof ChatUiCapabilities, true>> = {};
  for (const name of CAPABILITY_NAMES) if (capabilities[name] === true) on[name] = true;
  return Object.keys(on).length > 0 ? { uiCapabilities: on } : {};
}

export function routeEntity(
  segments: readonly string[],
  inVelmoraMode: boolean,
): Pick<ChatPageContext, "pageType" | "entityIds"> {
  if (inVelmoraMode) return { pageType: "ops-console", entityIds: {} };
  const first = segments[0] ?? "home";
  const pageType = Object.hasOwn(SEGMENT_TO_PAGE_TYPE, first)
    ? (SEGMENT_TO_PAGE_TYPE[first] ?? first)
    : first;
  const second = segments[1];
  return { pageType, entityIds: second ? { [pageType]: second } : {} };
}

function stakeholderOf(search: string): string | null {
  try {
    return new URLSearchParams(search).get("stakeholder");
  } catch {
    return null;
  }
}

/** Where the user is when a turn is sent; pure, called once per submission. */
export function derivePageContext(
  path: string,
  search: string,
  meeting: PageContextMeeting | null,
  entities: readonly ChatEntityRef[] | null | undefined,
  capabilities: Partial<ChatUiCapabilities> | undefined,
): ChatPageContext {
  const segments = path.split("/").filter((part) => part !== "");
  const inVelmoraMode = isVelmoraModePath(segments);
  const route = routeEntity(segments, inVelmoraMode);
  // A null-prototype copy, so a segment named like an Object member stays plain data.
  const entityIds: Record<string, string> = Object.assign(Object.create(null), route.entityIds);
  if (!inVelmoraMode) {
    const stakeholder = stakeholderOf(search);
    if (stakeholder) entityIds.stakeholder = stakeholder;
  }
  const context: ChatPageContext = {
    originSurface: "sidebar",
    pageType: route.pageType,
    entityIds,
    ...(entities && entities.length > 0
      ? { entities: entities.map((entity) => ({ kind: entity.kind, id: entity.id })) }
      : {}),
    ...buildUiCapabilitySpread(capabilities),
  };
  if (meeting) {
    context.pageType = "meeting";
    entityIds.meeting = meeting.meetingId;
  }
  return { ...context, entityIds: { ...entityIds } };
}

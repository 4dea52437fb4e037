import type { TldrAction, TldrItem } from "../../account-data/index.js";
import { buildTodosUrl } from "../../todos/index.js";

/** Present and not blank, trimmed. */
export const nonEmpty = (value: string | null | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

// Backslashes, C0 controls and DEL would let a path steer the router or the address parser.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to find them
const UNSAFE_LINK_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

/** The link when it is a safe path inside the app, else none: outside addresses never become row links. */
export function internalHref(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.trim() === "") return undefined;
  if (!value.startsWith("/") || value.startsWith("//")) return undefined;
  return UNSAFE_LINK_CHARACTERS.test(value) ? undefined : value;
}

export const todosHref = (todoId: string): string => buildTodosUrl({ todoId, allStatuses: true });

/** The id after the last ":" of a key such as "todo:abc". */
export function entityIdFromCandidateKey(key: string | null | undefined): string | undefined {
  const text = nonEmpty(key);
  if (!text) return undefined;
  const index = text.lastIndexOf(":");
  return nonEmpty(index === -1 ? undefined : text.slice(index + 1));
}

function sourceRefHref(item: TldrItem, root: string): string | undefined {
  const id = nonEmpty(item.source?.source_ref_id) ?? nonEmpty(item.source?.source_id);
  return id ? `${root}/${encodeURIComponent(id)}` : undefined;
}

function firstAccountEntityHref(item: TldrItem): string | undefined {
  const account = item.entities.find((e) => e.type === "account" && nonEmpty(e.ref_id));
  return account ? `/accounts/${encodeURIComponent(account.ref_id.trim())}` : undefined;
}

export function hrefForTldrSource(item: TldrItem): string | undefined {
  switch (item.source?.type) {
    case "meeting":
      return sourceRefHref(item, "/meetings");
    case "todo":
    case "work_item": {
      const id =
        nonEmpty(item.source.source_ref_id) ??
        nonEmpty(item.source.source_id) ??
        entityIdFromCandidateKey(item.candidate_key);
      return id ? todosHref(id) : undefined;
    }
    case "account":
      return sourceRefHref(item, "/accounts");
    case "crm":
      return firstAccountEntityHref(item);
    default:
      return undefined;
  }
}

export function hrefForTldrActionTarget(
  targetType: string | null | undefined,
  targetId: string | null | undefined,
): string | undefined {
  const id = nonEmpty(targetId);
  if (!id || !targetType) return undefined;
  switch (targetType) {
    case "meeting":
      return `/meetings/${encodeURIComponent(id)}`;
    case "todo":
    case "work_item":
      return todosHref(id);
    case "account":
      return `/accounts/${encodeURIComponent(id)}`;
    default:
      return undefined;
  }
}

const actionHref = (action: TldrAction) =>
  internalHref(action.href ?? hrefForTldrActionTarget(action.target_type, action.target_id));

export function hrefForPrimaryTldrAction(item: TldrItem): string | undefined {
  for (const action of item.actions) {
    if (action.label.trim().toLowerCase() === "open in chat") continue;
    const href = actionHref(action);
    if (href) return href;
  }
  return undefined;
}

/** The source's own page first, then the first action that leads somewhere in the app. */
export const getTldrHref = (item: TldrItem): string | undefined =>
  internalHref(hrefForTldrSource(item)) ?? hrefForPrimaryTldrAction(item);

export interface TopBriefingAction {
  key?: string;
  label: string;
  href?: string;
  type?: string;
  targetType?: string;
  targetId?: string;
}

export function toTopBriefingAction(action: TldrAction): TopBriefingAction {
  const href = actionHref(action);
  const copy: Record<string, string | null | undefined> = {
    key: action.key,
    href,
    type: action.type,
    targetType: action.target_type,
    targetId: action.target_id,
  };
  return {
    label: action.label,
    ...(Object.fromEntries(Object.entries(copy).filter(([, v]) => typeof v === "string")) as Omit<
      TopBriefingAction,
      "label"
    >),
  };
}

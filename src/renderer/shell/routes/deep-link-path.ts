import type { DeepLinkV1 } from "../../../shared/contract/index.js";
import { CONSOLE_BASE_PATH } from "../../auth/index.js";
import { buildTodosUrl } from "../../todos/index.js";

/** The consoles a link opens by id: the two demo consoles, which no menu places, and the operator console. */
const CONSOLE_PATHS: Readonly<Record<string, string>> = {
  secops: "/secops",
  value: "/ops",
  operator: CONSOLE_BASE_PATH,
};

const withTab = (path: string, tab: string | undefined) =>
  tab ? `${path}?${new URLSearchParams({ tab })}` : path;

/** Where an app link of the system's own scheme leads in the main window; null for one it cannot place. */
export function deepLinkPath(link: DeepLinkV1): string | null {
  const id = encodeURIComponent(link.id);
  const tab = link.params?.tab;
  switch (link.entity) {
    case "meeting":
      return withTab(`/meetings/${id}`, tab);
    case "account":
      return withTab(`/accounts/${id}`, tab);
    case "todo":
      return buildTodosUrl({ todoId: link.id });
    case "chat":
      return `/chat/${id}`;
    case "settings":
      return withTab("/settings", link.id);
    case "console":
      return Object.hasOwn(CONSOLE_PATHS, link.id) ? (CONSOLE_PATHS[link.id] ?? null) : null;
    default:
      return null;
  }
}

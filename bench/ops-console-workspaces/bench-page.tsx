import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { WorkspacesTable } from "../../src/renderer/ops-console/workspaces/workspaces-list.js";
import type { OpsTeamWorkspaceItem } from "../../src/shared/backend/index.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 600;
const ROW_HEIGHT = 56;
const ROW = "tr[data-index], [data-row]";

initI18n(DEFAULT_LOCALE);

const workspaces = (count: number): OpsTeamWorkspaceItem[] =>
  Array.from({ length: count }, (_, n) => ({
    id: `5a000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    name: `Customer workspace ${n + 1}`,
    kind: "organizational",
    status: n % 13 === 6 ? "suspended" : "active",
    owner_state: n % 9 === 4 ? "pending_owner" : "owned",
    owner:
      n % 9 === 4
        ? null
        : {
            user_id: `u${n}`,
            display_name: `Owner ${n + 1}`,
            email: `owner.${n + 1}@company-${n}.com`,
            avatar_url: null,
          },
    reserved_owner_email: n % 9 === 4 ? `invited.${n + 1}@company-${n}.com` : null,
    active_member_count: (n * 7) % 61,
    domains: [
      { domain: `company-${n}.com`, policy_type: n % 6 === 2 ? "auto" : "approval", default_role: "member" },
    ],
    pending_request_count: 0,
    eligible_for_domain: n % 9 !== 4,
    decidable_by_ops: n % 9 === 4,
  }));

/** The mechanism beneath: the same cells as plain table markup, every row in the document. */
function bareMarkup(rows: readonly OpsTeamWorkspaceItem[]): string {
  const row = (item: OpsTeamWorkspaceItem) =>
    `<tr data-row class="border-b"><td class="px-4 py-3 font-medium">${item.name}</td>` +
    `<td class="px-4 py-3 font-mono text-caption">${item.domains[0]?.domain ?? ""}</td>` +
    `<td class="px-4 py-3">${item.owner?.display_name ?? item.reserved_owner_email ?? ""}</td>` +
    `<td class="px-4 py-3 text-end tabular-nums">${item.active_member_count}</td></tr>`;
  return `<div data-scroller style="height:${HEIGHT}px;width:1000px;overflow-y:auto"><table class="w-full text-label"><tbody>${rows.map(row).join("")}</tbody></table></div>`;
}

let mounted: { root?: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root?.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount([kind, count]: ["ours" | "bare", number]): void {
  unmount();
  const rows = workspaces(count);
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;z-index:100;width:1000px;height:${HEIGHT}px`;
  host.className = "bg-background text-foreground";
  document.body.append(host);
  if (kind === "bare") {
    host.innerHTML = bareMarkup(rows);
    mounted = { host };
    return;
  }
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <MemoryRouter>
        <WorkspacesTable items={rows} busy={false} footer={null} />
      </MemoryRouter>,
    ),
  );
  const viewport = host.querySelector<HTMLElement>('[data-row-count] > div[tabindex="0"]');
  if (viewport) {
    viewport.setAttribute("data-scroller", "");
    viewport.style.maxHeight = `${HEIGHT}px`;
  }
  mounted = { root, host };
}

function scroller(): HTMLElement {
  const found = mounted?.host.querySelector<HTMLElement>("[data-scroller]");
  if (!found) throw new Error("no list mounted");
  return found;
}

async function scrollEndToEnd(step: number) {
  const region = scroller();
  region.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  return scrollFramesEndToEnd(region, step, ROW);
}

(window as unknown as { __opsWorkspacesBench: unknown }).__opsWorkspacesBench = {
  mount,
  unmount,
  scrollEndToEnd,
  /** How many of the mounted table's rows fit its viewport, by the height a row measures. */
  visibleRows: () => {
    const row = mounted?.host.querySelector<HTMLElement>("tr[data-index]");
    const height = row?.getBoundingClientRect().height || ROW_HEIGHT;
    return Math.ceil(scroller().clientHeight / height);
  },
};

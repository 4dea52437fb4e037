import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  type DirectoryPerson,
  type RoleFilter,
  WorkspacePeople,
} from "../../src/renderer/workspace-console/people/index.js";
import { WorkspaceManagersList } from "../../src/renderer/workspace-console/people/managers-list.js";
import { scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const WIDTH = 1_100;
const noop = () => {};
const PAGER = { hasMore: false, loading: false, error: false, onMore: noop };
const ALL_ROLES: RoleFilter = "all";

function directory(count: number, role: DirectoryPerson["role"]): DirectoryPerson[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `p-${n}`,
    name: n % 7 === 0 ? null : `Person ${String(n + 1).padStart(5, "0")}`,
    email: `person-${n + 1}@example.org`,
    profileImage: null,
    role: n === 0 ? "owner" : role,
  }));
}

type Kind = "table" | "managers" | "bare-table" | "bare-managers";

/** The bare mechanism beneath: every row of the same list in a plain scrolling box, in the document at once. */
function BareList({ people, height }: { people: readonly DirectoryPerson[]; height: string }) {
  return (
    <ul data-scroller className="overflow-y-auto rounded-lg border" style={{ maxHeight: height }}>
      {people.map((person) => (
        <li key={person.id} className="flex h-16 items-center gap-3 border-b px-3">
          <span className="text-body">{person.name ?? person.email}</span>
          <span className="text-caption text-muted-foreground">{person.email}</span>
        </li>
      ))}
    </ul>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(kind: Kind, count: number): void {
  unmount();
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;z-index:100;width:${WIDTH}px;padding:16px`;
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const root = createRoot(host);
  const members = directory(count, "member");
  const managers = directory(count, "admin");
  const view =
    kind === "table" ? (
      <WorkspacePeople
        people={members}
        viewerId="p-1"
        search=""
        role={ALL_ROLES}
        onSearchChange={noop}
        onRoleChange={noop}
        onFindAdmin={noop}
        onClearFilters={noop}
        pagination={PAGER}
      />
    ) : kind === "managers" ? (
      <WorkspaceManagersList managers={managers} />
    ) : (
      <BareList
        people={kind === "bare-table" ? members : managers}
        height={kind === "bare-table" ? "32rem" : "16rem"}
      />
    );
  flushSync(() => root.render(<PageHost>{view}</PageHost>));
  mounted = { root, host };
}

const ROWS: Record<Kind, string> = {
  table: "tbody tr",
  managers: "li[aria-posinset]",
  "bare-table": "li",
  "bare-managers": "li",
};

/** The scrolling box of what is mounted: the table's, the managers list's, or the bare list. */
function scroller(kind: Kind): HTMLElement {
  const host = mounted?.host;
  const found =
    kind === "table"
      ? host?.querySelector<HTMLElement>("section[data-total-height]")
      : kind === "managers"
        ? host?.querySelector<HTMLElement>("section[data-total-height]")
        : host?.querySelector<HTMLElement>("[data-scroller]");
  if (!found) throw new Error(`nothing mounted for ${kind}`);
  return found;
}

/** How many rows the box shows at once: its height over one row's, and a part row at the edge. */
function visibleRows(kind: Kind): number {
  const box = scroller(kind);
  const row = box.querySelector<HTMLElement>(ROWS[kind]);
  const height = row?.getBoundingClientRect().height ?? 0;
  const header = kind === "table" ? (box.querySelector("thead")?.getBoundingClientRect().height ?? 0) : 0;
  return height > 0 ? Math.ceil((box.clientHeight - header) / height) + 1 : 0;
}

async function scrollEndToEnd(kind: Kind, step: number) {
  await new Promise((resolve) => setTimeout(resolve, 100));
  const visible = visibleRows(kind);
  const run = await scrollFramesEndToEnd(scroller(kind), step, ROWS[kind]);
  return { ...run, visible };
}

(window as unknown as { __peopleBench: unknown }).__peopleBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: [Kind, number]) => mount(kind, count),
  scrollEndToEnd: ([kind, step]: [Kind, number]) => scrollEndToEnd(kind, step),
  unmount,
};

import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  type ArtifactVersion,
  ArtifactVersionMenu,
  artifactKeys,
  workspaceMembersKeys,
} from "../../src/renderer/artifacts/index.js";
import { currentUserKeys } from "../../src/renderer/auth/index.js";
import { createPageHost, PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const ARTIFACT_ID = "art_bench_versions";
const START = Date.parse("2025-01-05T15:07:00Z");
const noop = () => {};

function versions(count: number, members: number): ArtifactVersion[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${ARTIFACT_ID}_v${i + 1}`,
    version: String(i + 1),
    version_number: i + 1,
    created_at: new Date(START + i * 3_600_000).toISOString(),
    changes_summary: "",
    created_from_surface: "chat",
    // Authors spread over the roster, and every tenth one no longer in it.
    created_by_user_id: i % 10 === 9 ? `user-gone-${i}` : `user-${(i * 37) % members}`,
  }));
}

const roster = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `user-${i}`,
    name: `Member ${i}`,
    email: `member${i}@example.com`,
  }));

type Member = ReturnType<typeof roster>[number];

interface BareProps {
  items: readonly ArtifactVersion[];
  members: readonly Member[];
}

function useBareRows({ items, members }: BareProps) {
  return useMemo(() => {
    const names = new Map(members.map((member) => [member.id, member.name]));
    return [...items].reverse().map((version, index) => ({
      title: `Version ${version.version_number}`,
      subtitle: `${version.created_at} · ${names.get(version.created_by_user_id ?? "") ?? ""}`,
      restorable: index > 0,
    }));
  }, [items, members]);
}

/**
 * The menu library beneath ours, bare: the same rows and restore items, unstyled. Tells apart what
 * the library costs from what the viewer adds.
 */
function BareLibraryMenu(props: BareProps) {
  const rows = useBareRows(props);
  return (
    <MenuPrimitive.Root>
      <MenuPrimitive.Trigger data-bench-trigger>Version {props.items.length}</MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content align="start" style={{ maxHeight: "60vh", overflowY: "auto", width: 320 }}>
          {rows.map((row) => (
            <div key={row.title} data-bench-row>
              <MenuPrimitive.Item>
                <span>{row.title}</span>
                <span style={{ display: "block" }}>{row.subtitle}</span>
              </MenuPrimitive.Item>
              {row.restorable ? <MenuPrimitive.Item>Restore</MenuPrimitive.Item> : null}
            </div>
          ))}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}

/** The mechanism beneath: a button and a plain list of the same rows, drawn on the press. */
function BareMenu(props: BareProps) {
  const { items } = props;
  const [open, setOpen] = useState(false);
  const rows = useBareRows(props);
  return (
    <div>
      <button type="button" data-bench-trigger onPointerDown={() => setOpen((was) => !was)}>
        Version {items.length}
      </button>
      {open ? (
        <ul style={{ maxHeight: "60vh", overflowY: "auto", width: 320 }}>
          {rows.map((row) => (
            <li key={row.title} data-bench-row>
              <button type="button">
                <span>{row.title}</span>
                <span style={{ display: "block" }}>{row.subtitle}</span>
              </button>
              {row.restorable ? <button type="button">Restore</button> : null}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
  for (const popup of document.querySelectorAll("[data-radix-popper-content-wrapper]")) popup.remove();
}

type Kind = "ours" | "bare" | "library";

function element(kind: Kind, count: number, members: number) {
  const items = versions(count, members);
  if (kind === "bare") return <BareMenu items={items} members={roster(members)} />;
  if (kind === "library") return <BareLibraryMenu items={items} members={roster(members)} />;
  const host = createPageHost({
    seed: [
      [currentUserKeys.me(), { id: "user-0", displayName: "Member 0", role: "member" }],
      [workspaceMembersKeys.list(), { members: roster(members) }],
      [artifactKeys.versions(ARTIFACT_ID), { items, current_version: String(count), dropped: 0 }],
    ],
    neverStale: true,
    offline: true,
  });
  return (
    <PageHost host={host}>
      <ArtifactVersionMenu
        artifactId={ARTIFACT_ID}
        currentVersionLabel={String(count)}
        selectedVersion={null}
        onSelectVersion={noop}
        onRestore={noop}
      />
    </PageHost>
  );
}

function trigger(): HTMLElement {
  const found = mounted?.host.querySelector<HTMLElement>(
    "[data-bench-trigger], button[aria-haspopup='menu']",
  );
  if (!found) throw new Error("no trigger mounted");
  return found;
}

/**
 * Renders one closed menu, its data already fetched; answers the time from the render to the frame
 * after the one that drew the trigger: ours builds the roster's name map and the rows here.
 */
async function mount([kind, count, members]: [Kind, number, number]): Promise<number> {
  unmount();
  await nextFrame();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:16px;top:16px;z-index:100;width:320px";
  document.body.append(host);
  const root = createRoot(host);
  const tree = element(kind, count, members);
  const started = performance.now();
  flushSync(() => root.render(tree));
  mounted = { root, host };
  await nextFrame();
  await nextFrame();
  const ms = performance.now() - started;
  if (trigger().matches(":disabled")) throw new Error(`${kind}: the trigger is disabled`);
  return ms;
}

const rowCount = (kind: Kind) =>
  kind !== "ours"
    ? document.querySelectorAll("[data-bench-row]").length
    : document.querySelectorAll("[role='menu'] [role='menuitem']:not([aria-label])").length;

/** Presses the trigger; answers the time to the frame after the one that drew the rows, and their count. */
async function open(kind: Kind): Promise<{ ms: number; rows: number }> {
  const pressed = trigger();
  const started = performance.now();
  // Both open on the press of the primary button, as the app's menus do under the pointer.
  pressed.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
  await nextFrame();
  await nextFrame();
  const ms = performance.now() - started;
  return { ms, rows: rowCount(kind) };
}

(window as unknown as { __artifactVersionMenuBench: unknown }).__artifactVersionMenuBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  open,
  unmount,
};

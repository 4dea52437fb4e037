import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { currentUserKeys } from "../../src/renderer/auth/runtime/current-user-keys.js";
import { createPageHost, PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { ShareDrawer } from "../../src/renderer/sharing/share-drawer.js";
import type {
  AccessSnapshot,
  ShareAdapter,
  ShareDescriptor,
  UserGrantee,
} from "../../src/renderer/sharing/share-types.js";
import { shareKeys } from "../../src/renderer/sharing/sharing-keys.js";
import { Ok } from "../../src/shared/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const TEAM_ID = "team_field";
const person = (i: number): UserGrantee => ({
  type: "user",
  id: `u${i}`,
  name: `Colleague ${i}`,
  email: `colleague${i}@northwind.example`,
});
const MEMBERS = Array.from({ length: 120 }, (_, i) => person(1000 + i));

const DESCRIPTOR: ShareDescriptor = {
  resourceType: "artifact.artifact",
  resourceId: "bench-artifact",
  copy: { titleKey: "sharing.header.title", titleValues: { resource: "Q3 Strategy" }, subtitle: "v3" },
  roles: [
    { id: "viewer", labelKey: "sharing.role.viewer" },
    { id: "editor", labelKey: "sharing.role.editor" },
  ],
  defaultRoleId: "editor",
  generalAccessModes: [
    {
      id: "restricted",
      labelKey: "sharing.mode.restricted.label",
      descriptionKey: "sharing.mode.restricted.description",
    },
  ],
  capabilities: { addPeople: true, copyLink: true, groups: true },
};

function snapshot(grants: number): AccessSnapshot {
  return {
    entries: [
      { grantee: person(0), isOwner: true },
      {
        grantee: {
          type: "group",
          id: TEAM_ID,
          groupKind: "sales",
          groupKindLabelKey: "sharing.group.kind.team",
          label: "Field Sales",
          memberCount: 120,
        },
        isOwner: false,
        roleId: "viewer",
      },
      ...Array.from({ length: grants - 1 }, (_, i) => ({
        grantee: person(i + 1),
        isOwner: false,
        roleId: i % 2 ? "viewer" : "editor",
      })),
    ],
    generalAccess: { modeId: "restricted" },
  };
}

const ADAPTER: ShareAdapter = {
  listAccess: async () => Ok(snapshot(200)),
  searchEntities: async () => Ok([]),
  resolveGroupMembers: async () => Ok({ members: MEMBERS, total: 120 }),
  grant: async () => Ok(undefined),
  changeRole: async () => Ok(undefined),
  remove: async () => Ok(undefined),
  changeGeneralAccess: async () => Ok(undefined),
  publicLink: async () => Ok(""),
};

/** The mechanism beneath: the same rows as bare lines of text. */
function BareRows({ grants }: { grants: number }) {
  const rows = snapshot(grants).entries.map((entry) => entry.grantee);
  return (
    <ul>
      {rows.map((grantee) => (
        <li key={grantee.id}>
          <span>{grantee.type === "user" ? grantee.name : grantee.label}</span>
        </li>
      ))}
      {MEMBERS.map((member) => (
        <li key={member.id}>{member.name}</li>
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

async function until(check: () => boolean): Promise<void> {
  for (let frame = 0; frame < 600 && !check(); frame++) await nextFrame();
  if (!check()) throw new Error("the drawer never showed what it was waiting for");
}

/** Opens the drawer with its access read and the team's members cached, the team expanded; time to the frame. */
async function mount(kind: "ours" | "bare"): Promise<number> {
  unmount();
  await nextFrame();
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  const page = createPageHost({
    neverStale: true,
    seed: [
      [currentUserKeys.me(), { id: "u0", displayName: "Colleague 0", role: "member" }],
      [shareKeys.access(DESCRIPTOR.resourceType, DESCRIPTOR.resourceId, ""), snapshot(200)],
      [shareKeys.members(TEAM_ID), { members: MEMBERS, total: 120 }],
    ],
  });
  const started = performance.now();
  if (kind === "bare") {
    flushSync(() => root.render(<BareRows grants={200} />));
  } else {
    flushSync(() =>
      root.render(
        <PageHost host={page}>
          <ShareDrawer open onOpenChange={() => {}} adapter={ADAPTER} descriptor={DESCRIPTOR} />
        </PageHost>,
      ),
    );
    const expand = () =>
      document.querySelector<HTMLButtonElement>('[aria-label="Show members of Field Sales"]');
    await until(() => expand() !== null);
    expand()?.click();
    await until(
      () => (document.querySelector('[aria-label="Members of Field Sales"]')?.children.length ?? 0) === 120,
    );
  }
  await nextFrame();
  await nextFrame();
  return performance.now() - started;
}

(window as unknown as { __shareDrawerBench: unknown }).__shareDrawerBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: (kind: "ours" | "bare") => mount(kind),
  unmount,
};

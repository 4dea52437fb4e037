import { commitBoardData, commitBoardSpec, type SimPane, type SimPlacement, seedPanes } from "./pane-seed.js";

/** Whose panes: one member in one workspace. */
export interface PaneOwner {
  userId: string;
  workspaceId: string;
}

/** A pane as stored: one member's, in one workspace. */
export type StoredPane = SimPane & PaneOwner;

/** Each member's panes per workspace, seeded from their own surfaces on their first read. */
export interface PaneStore {
  /** Seeds on first use from the surfaces the demo data offers. */
  all(
    owner: PaneOwner,
    surfaces: () => { meetingId: string | null; accountId: string | null; now: number },
  ): StoredPane[];
  byId(owner: PaneOwner, id: string): StoredPane | undefined;
  /** A pane the chat answered with, kept in the chat until it is pinned. */
  addFromChat(owner: PaneOwner, control: Record<string, unknown>, now: number): void;
  reset(): void;
}

// A pane, its placement and its selection are its member's: a workspace colleague has panes of their own.
const ownerKey = (owner: PaneOwner) => `${owner.userId}|${owner.workspaceId}`;

export function createPaneStore(): PaneStore {
  const seeded = new Map<string, Map<string, StoredPane>>();
  // Chat panes may arrive before the first pane read seeds the rest.
  const fromChat = new Map<string, Map<string, StoredPane>>();
  const chatPanesOf = (owner: PaneOwner) => {
    const key = ownerKey(owner);
    const own = fromChat.get(key) ?? new Map<string, StoredPane>();
    fromChat.set(key, own);
    return own;
  };
  const store: PaneStore = {
    all(owner, surfaces) {
      const key = ownerKey(owner);
      let panes = seeded.get(key);
      if (!panes) {
        const { meetingId, accountId, now } = surfaces();
        const { userId, workspaceId } = owner;
        panes = new Map(
          seedPanes(now, { meetingId, accountId }).map((pane) => [pane.id, { ...pane, userId, workspaceId }]),
        );
        seeded.set(key, panes);
      }
      return [...panes.values(), ...chatPanesOf(owner).values()];
    },
    byId: (owner, id) => seeded.get(ownerKey(owner))?.get(id) ?? fromChat.get(ownerKey(owner))?.get(id),
    addFromChat(owner, control, now) {
      const id = typeof control.id === "string" ? control.id : "";
      const title = typeof control.title === "string" ? control.title : "Pane";
      if (!id) return;
      chatPanesOf(owner).set(id, {
        id,
        userId: owner.userId,
        workspaceId: owner.workspaceId,
        title,
        placement: "chat" satisfies SimPlacement,
        ref: null,
        asOfMs: now,
        refresh: { kind: "scheduled", cadence_seconds: 3600 },
        status: "ok",
        staleReason: null,
        spec: commitBoardSpec(title),
        data: commitBoardData(),
        provenance: {},
        source: { kind: "registered_view", ref: "commit_board" },
        selection: { dealIds: [], version: 0 },
      });
    },
    reset() {
      seeded.clear();
      fromChat.clear();
    },
  };
  return store;
}

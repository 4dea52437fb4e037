export interface Opening {
  openingId: string;
  access: "manage" | "view";
}

export interface RecordedChange {
  changeId: string;
  openingKey: string;
  openingId: string;
  method: string;
  path: string;
  bodyDigest: string;
  /** The staff member's reason, where the route asks for one. */
  reason: string | null;
  /** The staff member who recorded it. */
  actorUserId: string;
  used: boolean;
}

/** Openings, change records and chosen company domains; a reset or a new seed forgets them. */
export interface OpsManagedStore {
  openings: Map<string, Opening>;
  changes: Map<string, RecordedChange>;
  companyDomains: Map<string, string>;
  reset(): void;
}

export function createOpsManagedStore(): OpsManagedStore {
  const store: OpsManagedStore = {
    openings: new Map(),
    changes: new Map(),
    companyDomains: new Map(),
    reset() {
      store.openings.clear();
      store.changes.clear();
      store.companyDomains.clear();
    },
  };
  return store;
}

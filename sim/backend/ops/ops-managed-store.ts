import type { ManagedAuditEntry } from "./managed-change-audit.js";

export interface Opening {
  openingId: string;
  access: "manage" | "view";
}

export interface RecordedChange {
  changeId: string;
  /** The console route the write names, below the console's base. */
  route: string;
  openingKey: string;
  openingId: string;
  method: string;
  path: string;
  bodyDigest: string;
  /** The staff member's reason, where the route asks for one. */
  reason: string | null;
  /** The staff member who recorded it, and the platform permission they were delegated with. */
  actorUserId: string;
  capability: string;
  used: boolean;
}

/** Openings, change records, their audit and chosen company domains; a reset or a new seed forgets them. */
export interface OpsManagedStore {
  openings: Map<string, Opening>;
  changes: Map<string, RecordedChange>;
  /** Every opening and every write staff made under one, oldest first. */
  audit: ManagedAuditEntry[];
  companyDomains: Map<string, string>;
  reset(): void;
}

export function createOpsManagedStore(): OpsManagedStore {
  const store: OpsManagedStore = {
    openings: new Map(),
    changes: new Map(),
    audit: [],
    companyDomains: new Map(),
    reset() {
      store.openings.clear();
      store.changes.clear();
      store.audit.length = 0;
      store.companyDomains.clear();
    },
  };
  return store;
}

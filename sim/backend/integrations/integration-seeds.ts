import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";

/** A provider of the managed status, in the integration service's documented shape. */
export type SimProvider = Record<string, unknown> & { id: string };

const DAY = 24 * 60 * 60_000;

const icon = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="${color}"/></svg>`;

interface ScopeSeed {
  id: string;
  label: string;
  description: string;
  default_selected: boolean;
}

interface ProviderSeed {
  id: string;
  name: string;
  category: string;
  color: string;
  scopes: ScopeSeed[];
  /** The capability family and posture each granted scope gives. */
  families: Record<string, { family: string; posture: "read" | "write" }>;
  crm?: boolean;
  /** Connected with credentials the member types, never through OAuth. */
  keyOnly?: boolean;
}

const PROVIDERS: ProviderSeed[] = [
  {
    id: "gmail",
    name: "Gmail",
    category: "Email",
    color: "#EA4335",
    scopes: [
      {
        id: "gmail.readonly",
        label: "Read email",
        description: "Find threads with the people you meet",
        default_selected: true,
      },
      {
        id: "gmail.send",
        label: "Send email",
        description: "Send follow-ups you approve",
        default_selected: false,
      },
    ],
    families: {
      "gmail.readonly": { family: "email", posture: "read" },
      "gmail.send": { family: "email_send", posture: "write" },
    },
  },
  {
    id: "google-calendar",
    name: "Google Calendar",
    category: "Calendar",
    color: "#4285F4",
    scopes: [
      {
        id: "calendar.events",
        label: "Calendar events",
        description: "See the meetings on your calendar",
        default_selected: true,
      },
    ],
    families: { "calendar.events": { family: "calendar", posture: "read" } },
  },
  {
    id: "hubspot",
    name: "HubSpot",
    category: "CRM",
    color: "#FF7A59",
    scopes: [
      {
        id: "crm.objects.contacts",
        label: "Contacts",
        description: "Match attendees to contacts",
        default_selected: true,
      },
      {
        id: "crm.objects.deals",
        label: "Deals",
        description: "Show and update deal stages",
        default_selected: true,
      },
    ],
    families: {
      "crm.objects.contacts": { family: "contacts", posture: "write" },
      "crm.objects.deals": { family: "deals", posture: "write" },
    },
    crm: true,
  },
  {
    id: "salesforce",
    name: "Salesforce",
    category: "CRM",
    color: "#00A1E0",
    scopes: [
      {
        id: "api",
        label: "CRM records",
        description: "Read and update accounts and opportunities",
        default_selected: true,
      },
    ],
    families: { api: { family: "crm", posture: "write" } },
    crm: true,
  },
  {
    id: "apollo",
    name: "Apollo",
    category: "Enrichment",
    color: "#2B3AFF",
    scopes: [
      {
        id: "contacts.read",
        label: "People data",
        description: "Enrich attendees with titles and companies",
        default_selected: true,
      },
    ],
    families: { "contacts.read": { family: "enrichment", posture: "read" } },
  },
  {
    id: "odoo",
    name: "Odoo",
    category: "CRM",
    color: "#714B67",
    scopes: [
      { id: "crm.leads", label: "Leads", description: "Read and update leads", default_selected: true },
    ],
    families: { "crm.leads": { family: "crm", posture: "write" } },
    keyOnly: true,
  },
  {
    id: "spotlightr",
    name: "Spotlightr",
    category: "Video",
    color: "#1FB6A6",
    scopes: [
      {
        id: "videos.read",
        label: "Videos",
        description: "Link recorded demos to accounts",
        default_selected: true,
      },
    ],
    families: { "videos.read": { family: "video", posture: "read" } },
    keyOnly: true,
  },
];

interface Connection {
  email: string;
  daysAgo: number;
  granted: string[];
}

/** Avery's own connections in each workspace: Google and HubSpot in the first, only Gmail in the second. */
const CONNECTIONS: Record<string, Record<string, Connection>> = {
  [SIM_WORKSPACE_IDS.first]: {
    gmail: { email: "avery.lin@northwind.example", daysAgo: 41, granted: ["gmail.readonly"] },
    "google-calendar": { email: "avery.lin@northwind.example", daysAgo: 41, granted: ["calendar.events"] },
    hubspot: {
      email: "revops@northwind.example",
      daysAgo: 18,
      granted: ["crm.objects.contacts", "crm.objects.deals"],
    },
  },
  [SIM_WORKSPACE_IDS.second]: {
    gmail: { email: "avery.lin@harbor.example", daysAgo: 9, granted: ["gmail.readonly"] },
  },
};

export function connectionIdOf(workspaceId: string, providerId: string): string {
  return `conn_${providerId.replace(/-/g, "_")}_${workspaceId.slice(-2)}`;
}

function providerRecord(
  seed: ProviderSeed,
  order: number,
  workspaceId: string,
  now: number,
  connected: boolean,
): SimProvider {
  const connection = connected ? CONNECTIONS[workspaceId]?.[seed.id] : undefined;
  const granted = new Set(connection?.granted ?? []);
  const record: SimProvider = {
    id: seed.id,
    name: seed.name,
    category: seed.category,
    display_order: (order + 1) * 10,
    icon_svg: icon(seed.color),
    connected: connection !== undefined,
    connection_status: connection ? "active" : "not_connected",
    reconnect_required: false,
    connection_id: connection ? connectionIdOf(workspaceId, seed.id) : null,
    scopes: [...granted],
    available_scopes: seed.scopes.map((scope) => ({ ...scope, granted: granted.has(scope.id) })),
    connected_at: connection ? new Date(now - connection.daysAgo * DAY).toISOString() : null,
    account_email: connection?.email ?? null,
    capabilities: [...granted].flatMap((scopeId) => {
      const family = seed.families[scopeId];
      return family
        ? [{ family: family.family, posture: family.posture, status: "enabled", reason: null }]
        : [];
    }),
    availability: "available",
    sync_in_progress: false,
  };
  if (seed.keyOnly) record.auth_method = "api_key";
  if (seed.crm) {
    record.crm_sync_status = connection
      ? { status: "completed", last_synced_at: new Date(now - 2 * 60 * 60_000).toISOString() }
      : null;
    record.crm_sync_eligibility = connection ? "eligible" : "not_eligible";
  }
  return record;
}

/**
 * A person's providers in a workspace in the service's order, made from the sim clock's now: the
 * seeded connections are Avery's (`connected`), everyone else starts with none.
 */
export function seedProviders(workspaceId: string, now: number, connected = true): SimProvider[] {
  return PROVIDERS.map((seed, order) => providerRecord(seed, order, workspaceId, now, connected));
}

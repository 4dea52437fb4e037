/*
 * Fixed demo data for the simulated MCP service, with no logic beyond one small builder for
 * consent entries. The server tables are joined by endpoint id, so an id changed in one must
 * change in the others. On each reset the store copies servers, connections and shared status into
 * both seeded workspaces, giving the second workspace new ids, and turns the consent seeds into
 * live interactions. Tools and issuers stay keyed by the ids written here, so a copied server has
 * to be resolved to its seed id before a lookup.
 */
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";

/** The registered servers every viewer of a demo workspace sees; each workspace holds its own copy. */
export const SIM_MCP_ENDPOINTS = [
  {
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e01",
    display_name: "Docs Search",
    endpoint_url: "https://docs-mcp.example.com/mcp",
    auth_mode: "none",
    api_key_setup: "personal",
    connection_id: "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a01",
    connection_version: 1,
    status: "ready",
    credential_configured: false,
    setup_notice_required: false,
  },
  {
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02",
    display_name: "Ticket Desk",
    endpoint_url: "https://tickets.example.com/mcp",
    auth_mode: "oauth",
    api_key_setup: "personal",
    connection_id: "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a02",
    connection_version: 3,
    status: "reconnect_required",
    credential_configured: false,
    setup_notice_required: false,
  },
  {
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e03",
    display_name: "Pricing Data",
    endpoint_url: "https://pricing.example.com/mcp",
    auth_mode: "api_key",
    api_key_setup: "workspace",
    connection_id: "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a03",
    connection_version: 1,
    status: "error",
    credential_configured: true,
    setup_notice_required: false,
  },
  {
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e04",
    display_name: "Contract Vault",
    endpoint_url: "https://contracts.example.com/mcp",
    auth_mode: "api_key",
    api_key_setup: "personal",
    connection_id: null,
    connection_version: 1,
    status: "not_connected",
    credential_configured: false,
    setup_notice_required: true,
  },
  {
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e05",
    display_name: "Forecast Hub",
    endpoint_url: "https://forecast.example.com/mcp",
    auth_mode: "api_key",
    api_key_setup: "workspace",
    connection_id: null,
    connection_version: 1,
    status: "not_connected",
    credential_configured: false,
    setup_notice_required: false,
  },
] as const;

/** The issuer each OAuth server names in its returns. */
export const SIM_MCP_ISSUERS: Readonly<Record<string, string>> = {
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02": "https://tickets.example.com",
};

/** What each server lists once connected; a title may be missing, or carry markup to be shown as text. */
export const SIM_MCP_TOOLS: Readonly<Record<string, readonly Record<string, string | null>[]>> = {
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e01": [
    {
      remote_name: "search_docs",
      title: "Search docs",
      description: "Full-text search over the help centre.",
    },
    // As a server that has no words for a tool sends it.
    { remote_name: "get_article", title: null, description: null },
  ],
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02": [
    { remote_name: "list_tickets", title: "List tickets", description: "Open tickets for an account." },
    { remote_name: "create_ticket", title: "create_ticket", description: "Opens a ticket in the desk." },
    {
      remote_name: "escalate",
      title: "<b>Escalate</b>",
      description: "<script>alert(1)</script> Raise priority.",
    },
  ],
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e03": [{ remote_name: "price_list", title: "Price list" }],
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e04": [{ remote_name: "find_contract", title: "Find contract" }],
  "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e05": [{ remote_name: "forecast", title: "Quarter forecast" }],
};

/**
 * Personal connections, one row per member and server. For a server with a personal credential,
 * endpointFor replaces the connection fields of the endpoint with those of the matching row. The
 * primary user therefore sees Ticket Desk at version 3 with reconnect_required, while another
 * member gets a null connection, version 1 and not_connected. Contract Vault has no row here, so
 * it starts as not_connected for everybody.
 */
export const SIM_MCP_CONNECTIONS = [
  {
    connection_id: "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a02",
    endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02",
    /** Whose credential it is: a personal connection is its member's alone. */
    user_id: SIM_PRIMARY_USER,
    status: "reconnect_required",
    version: 3,
    last_error_code: "token_expired",
    tool_count: 6,
  },
] as const;

/**
 * Last errors of servers whose connection belongs to the workspace rather than to one member.
 * Forecast Hub is shared too, but it has no connection yet and so no row. The store gives each
 * workspace its own rows with rewritten endpoint ids.
 */
export const SIM_MCP_SHARED_STATUS = [
  { endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e01", last_error_code: null },
  { endpoint_id: "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e03", last_error_code: "invalid_api_key" },
] as const;

/**
 * One canned answer of the connection test. The result decides which of the other fields carry a
 * value.
 */
type Probe = {
  result: string;
  /**
   * Set only beside the result "unreachable", to tell a timeout, a server error and a failed
   * connection apart.
   */
  reason: string | null;
  /**
   * A number only for the public host; a host that wants a credential first has null, which is not
   * the same as zero tools.
   */
  tool_count: number | null;
  /**
   * Null when the host is unreachable or is no MCP server, since there is then no mode to propose.
   */
  suggested_auth_mode: string | null;
};

/** What the probe "finds" at each demo host; no address is ever fetched. */
export const SIM_MCP_PROBES: Readonly<Record<string, Probe>> = {
  "docs-mcp.example.com": { result: "public", reason: null, tool_count: 4, suggested_auth_mode: "none" },
  "tickets.example.com": { result: "oauth", reason: null, tool_count: null, suggested_auth_mode: "oauth" },
  "keys.example.com": { result: "api_key", reason: null, tool_count: null, suggested_auth_mode: "api_key" },
  "www.example.com": { result: "not_mcp", reason: null, tool_count: null, suggested_auth_mode: null },
  "slow.example.com": {
    result: "unreachable",
    reason: "timeout",
    tool_count: null,
    suggested_auth_mode: null,
  },
  "down.example.com": {
    result: "unreachable",
    reason: "http_5xx",
    tool_count: null,
    suggested_auth_mode: null,
  },
};
/**
 * Kept outside the host table because it stands for hosts without an entry there. Its reason
 * differs from those of the slow and down hosts, so the three failures can be told apart.
 */
export const SIM_MCP_UNKNOWN_HOST: Probe = {
  result: "unreachable",
  reason: "connection",
  tool_count: null,
  suggested_auth_mode: null,
};

/**
 * The same array object is the default for several seeds. The store copies each detail and its
 * categories on reset, so changing a live interaction does not alter this list.
 */
const READ_SCOPES = [
  {
    scope: "mcp.read.meetings",
    label: "Read meetings, notes and transcripts",
    categories: ["Meetings", "Notes", "Transcripts"],
  },
  { scope: "mcp.read.accounts", label: "Read accounts and contacts", categories: ["Accounts", "Contacts"] },
];
/**
 * The ".write" ending matters: the approval route looks for it among the details to decide whether
 * write access was asked for at all.
 */
const WRITE_SCOPE = { scope: "mcp.work_items.write", label: "Create and update to-dos", categories: [] };

/**
 * An interaction before it has a clock. The store turns the relative expiry into an absolute time,
 * so 60 minutes becomes now plus 3,600,000 ms, and replaces the settled flag with a decision or
 * null.
 */
export interface SimConsentSeed {
  id: string;
  userId: string;
  clientName: string;
  /**
   * Space-separated text that is passed on as it stands. Approval reads the details instead, so a
   * seed that asks for write access needs both fields to say so.
   */
  scope: string;
  details: { scope: string; label: string; categories: string[] }[];
  /**
   * Only the starting workspace: a switch changes the live interaction, and a reset brings this
   * value back.
   */
  workspaceId: string;
  /** Minutes from the store's start; negative has lapsed. */
  expiresInMinutes: number;
  /**
   * True becomes a "denied" decision in the store, so such an interaction is answered with 409
   * from the start.
   */
  settled: boolean;
}

/**
 * The overrides are spread last so that they win over the defaults. The id has no default because
 * it becomes the key in the store's map, where a repeated id would replace the earlier entry. With
 * expiresInMinutes at -5 the expiry lies 300,000 ms before the reset, so opening that interaction
 * gives 410.
 */
const seed = (over: Partial<SimConsentSeed> & Pick<SimConsentSeed, "id">): SimConsentSeed => ({
  userId: SIM_PRIMARY_USER,
  clientName: "Quillpad Code (dev build)",
  scope: "mcp.read",
  details: READ_SCOPES,
  workspaceId: SIM_WORKSPACE_IDS.first,
  expiresInMinutes: 60,
  settled: false,
  ...over,
});

/** The authorization interactions an outside client would have opened. */
export const SIM_CONSENT_SEEDS: readonly SimConsentSeed[] = [
  seed({ id: "i1" }),
  seed({ id: "i2", scope: "mcp.read mcp.work_items.write", details: [...READ_SCOPES, WRITE_SCOPE] }),
  seed({ id: "i3", userId: SIM_OTHER_USER, workspaceId: SIM_WORKSPACE_IDS.other }),
  seed({ id: "i4", expiresInMinutes: -5 }),
  seed({ id: "i5", settled: true }),
  seed({ id: "i6", clientName: '<img src=x onerror="alert(1)"> Helper' }),
  // Opened for a workspace the user has since left.
  seed({ id: "i7", workspaceId: SIM_WORKSPACE_IDS.other }),
];

/**
 * Every interaction record carries this same sentence, whichever client or workspace it concerns.
 */
export const SIM_CONSENT_DESTINATION = "Connect this client to the Velmora Public MCP provider.";
/**
 * Used in place of the normal return address while the foreignRedirect switch is on. The record
 * still names the request's own host, which produces the mismatch the switch is for.
 */
export const SIM_FOREIGN_REDIRECT = "https://client.elsewhere.example/callback";
/**
 * Both the builder of return addresses and the landing page route read this path, which keeps the
 * redirect and the page that receives it in step.
 */
export const SIM_MCP_CLIENT_RETURN_PATH = "/mcp-client/callback";

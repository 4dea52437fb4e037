/** The requestable connectors: 300 of them, made the same way on every run. */
export interface SimConnector {
  slug: string;
  name: string;
  description: string;
  category: string;
  logo_url: string | null;
}

const PREFIXES = [
  "Acme",
  "Blue",
  "Cloud",
  "Delta",
  "Echo",
  "Flux",
  "Grid",
  "Harbor",
  "Ion",
  "Juniper",
  "Kite",
  "Lumen",
  "Maple",
  "Nimbus",
  "Orbit",
  "Pulse",
  "Quartz",
  "River",
  "Summit",
  "Tide",
];
const KINDS: readonly [string, string, string][] = [
  ["Desk", "Support", "Tickets and customer conversations"],
  ["Mail", "Communication", "Shared inboxes and campaigns"],
  ["Sheets", "Productivity", "Spreadsheets and tables"],
  ["Chat", "Communication", "Team channels and direct messages"],
  ["Pay", "Finance", "Invoices, payments and subscriptions"],
  ["Docs", "Productivity", "Documents and wikis"],
  ["Forms", "Marketing", "Surveys and lead forms"],
  ["Track", "Engineering", "Issues, sprints and releases"],
  ["Ads", "Marketing", "Ad campaigns and audiences"],
  ["Meet", "Communication", "Video calls and recordings"],
  ["Books", "Finance", "Accounting and expenses"],
  ["Signal", "Analytics", "Product analytics and events"],
  ["Base", "CRM", "Contacts, companies and pipelines"],
  ["Cast", "Marketing", "Webinars and events"],
  ["Flow", "Productivity", "Automations between your tools"],
];
const COLOURS = ["#2563eb", "#16a34a", "#dc2626", "#9333ea", "#ea580c", "#0891b2", "#4f46e5", "#be123c"];

/** A small tile with the name's first letter, as the catalogue's logo service would answer. */
function logoOf(name: string, index: number): string {
  const colour = COLOURS[index % COLOURS.length] ?? "#2563eb";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="${colour}"/><text x="16" y="21" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">${name.charAt(0)}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

export function seedConnectors(): SimConnector[] {
  const connectors: SimConnector[] = [];
  PREFIXES.forEach((prefix, p) => {
    KINDS.forEach(([kind, category, description], k) => {
      const index = p * KINDS.length + k;
      const name = `${prefix}${kind}`;
      // Some connectors have no logo, some a logo that never loads.
      const logo =
        index % 7 === 3
          ? null
          : index % 11 === 5
            ? `https://logos.invalid/${name.toLowerCase()}.svg`
            : logoOf(name, index);
      connectors.push({ slug: name.toLowerCase(), name, description, category, logo_url: logo });
    });
  });
  // A slug from an older catalogue, with a space and a slash in it.
  connectors[connectors.length - 1] = {
    slug: "field notes/v2",
    name: "Field Notes v2",
    description: "Call notes from the field team's old notebook app",
    category: "Productivity",
    logo_url: null,
  };
  return connectors;
}

export const CONNECTOR_CATEGORIES = [...new Set(KINDS.map(([, category]) => category))].sort();

import { ownEntry } from "../../../../shared/text/index.js";
import {
  getLinkedAccountName,
  getLinkedAccountProviders,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";

export interface ConnectorFilters {
  view: "all" | "connected";
  query: string;
  category: string | null;
}

export const INITIAL_CONNECTOR_FILTERS: ConnectorFilters = { view: "all", query: "", category: null };

export const OTHER_CATEGORY = "other";

/** The category names of each built-in provider. */
export const BUILTIN_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  gmail: ["Communication"],
  "google-calendar": ["Productivity"],
  hubspot: ["CRM"],
  salesforce: ["CRM"],
  apollo: ["CRM", "Marketing"],
  odoo: ["CRM", "Finance"],
  spotlightr: ["Marketing"],
};

/** A provider id from the backend is looked up as an own key only: "constructor" is just another provider. */
export const categoriesOf = (providerId: string): readonly string[] =>
  ownEntry(BUILTIN_CATEGORIES, providerId) ?? [OTHER_CATEGORY];

export function filterConnectorEntries(
  entries: readonly LinkedAccountEntry[],
  filters: ConnectorFilters,
): LinkedAccountEntry[] {
  const text = filters.query.trim().toLowerCase();
  return entries.filter((entry) => {
    const providers = getLinkedAccountProviders(entry);
    if (filters.view === "connected" && !providers.some((provider) => provider.connected)) return false;
    if (!getLinkedAccountName(entry).toLowerCase().includes(text)) return false;
    const category = filters.category;
    return category === null || providers.some((provider) => categoriesOf(provider.id).includes(category));
  });
}

/** The toolbar's categories: the built-in table's, then the catalogue's, each once. */
export function connectorCategories(catalogCategories: readonly string[]): string[] {
  const builtIn = Object.values(BUILTIN_CATEGORIES).flat();
  return [...new Set([...builtIn, ...catalogCategories])].sort((a, b) => a.localeCompare(b));
}

import { z } from "zod";
import type {
  CompetitorBody,
  MarketBody,
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** A comma-separated text as a list: each part trimmed, blanks dropped. */
export function listFromForm(text: string): string[] {
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}
export const aliasesFromForm = listFromForm;

const listToForm = (list: readonly string[] | null | undefined) => (list ?? []).join(", ");
const confidenceOf = (approved: boolean) => (approved ? 1 : 0.7);

/** The market types the forms offer; the first is the default. */
export const MARKET_TYPES = ["industry", "segment", "region", "vertical"] as const;

export const MarketFormSchema = z.object({
  name: z.string().trim().min(1, { message: "Enter the market's name" }).max(256),
  market_type: z.enum(MARKET_TYPES),
  relationship_kinds: z.string().max(1000),
  description: z.string().max(4000),
  keywords: z.string().max(2000),
  is_approved: z.boolean(),
});
export type MarketFormValues = z.infer<typeof MarketFormSchema>;

export const marketFormDefaults = (): MarketFormValues => ({
  name: "",
  market_type: MARKET_TYPES[0],
  relationship_kinds: "target",
  description: "",
  keywords: "",
  is_approved: true,
});

const isMarketType = (value: string | null | undefined): value is MarketFormValues["market_type"] =>
  (MARKET_TYPES as readonly string[]).includes(value ?? "");

/** A market's form values; a type the forms do not offer is edited as the default type. */
export function valuesForMarket(market: WorkspaceMarket | null): MarketFormValues {
  const defaults = marketFormDefaults();
  if (!market) return defaults;
  return {
    name: market.name,
    market_type: isMarketType(market.market_type) ? market.market_type : defaults.market_type,
    relationship_kinds: listToForm(market.relationship_kinds),
    description: market.description ?? "",
    keywords: listToForm(market.keywords),
    is_approved: market.is_approved ?? true,
  };
}

export function marketPayload(values: MarketFormValues): MarketBody {
  return {
    name: values.name,
    market_type: values.market_type,
    relationship_kinds: listFromForm(values.relationship_kinds),
    description: values.description,
    keywords: listFromForm(values.keywords),
    source_kind: "manual",
    source_scope: "workspace",
    confidence: confidenceOf(values.is_approved),
    is_approved: values.is_approved,
  };
}

export const CompetitorFormSchema = z.object({
  name: z.string().trim().min(1, { message: "Enter the competitor's name" }).max(256),
  domain: z.string().max(253),
  description: z.string().max(4000),
  aliases: z.string().max(2000),
  is_approved: z.boolean(),
});
export type CompetitorFormValues = z.infer<typeof CompetitorFormSchema>;

export const competitorFormDefaults = (): CompetitorFormValues => ({
  name: "",
  domain: "",
  description: "",
  aliases: "",
  is_approved: true,
});

export const competitorToFormValues = (row: WorkspaceCompetitor): CompetitorFormValues => ({
  name: row.name,
  domain: row.domain ?? "",
  description: row.description ?? "",
  aliases: listToForm(row.aliases),
  is_approved: row.is_approved ?? true,
});

export function competitorPayload(values: CompetitorFormValues): CompetitorBody {
  const domain = values.domain.trim();
  return {
    name: values.name,
    domain: domain === "" ? null : domain,
    description: values.description,
    aliases: aliasesFromForm(values.aliases),
    source_kind: "manual",
    source_scope: "user",
    confidence: confidenceOf(values.is_approved),
    is_approved: values.is_approved,
  };
}

/** A competitor's form values, or a new one's. */
export function competitorFormValuesOf(competitor: WorkspaceCompetitor | null): CompetitorFormValues {
  return competitor ? competitorToFormValues(competitor) : competitorFormDefaults();
}

export const ProductFormSchema = z.object({
  name: z.string().trim().min(1, { message: "Enter the product's name" }).max(256),
  details: z.string().max(4000),
  is_primary: z.boolean(),
});
export type ProductFormValues = z.infer<typeof ProductFormSchema>;

export const productFormDefaults = (): ProductFormValues => ({ name: "", details: "", is_primary: false });
export const productToFormValues = (row: WorkspaceProduct): ProductFormValues => ({
  name: row.name,
  details: row.details ?? "",
  is_primary: row.is_primary ?? false,
});

/** A product's form values, or a new one's. */
export const productFormValuesOf = (product: WorkspaceProduct | null): ProductFormValues =>
  product ? productToFormValues(product) : productFormDefaults();

/** The customised copy of an inherited competitor: this workspace's own row, under the parent's company. */
export function customizedCompetitorPayload(
  values: CompetitorFormValues,
  existing: WorkspaceCompetitor,
): CompetitorBody {
  // The name is read-only in the dialog; the inherited name is kept even if the form says otherwise.
  const body = competitorPayload({ ...values, name: existing.name });
  return existing.company_id ? { ...body, company_id: existing.company_id } : body;
}

export const isInherited = (row: { is_inherited?: boolean | null | undefined }) => row.is_inherited === true;

/** Rows from a parent workspace have no id; their names keep them apart. */
export function competitorRowKey(row: WorkspaceCompetitor): string {
  return row.id ? row.id : `inherited:${row.normalized_name ?? row.name.trim().toLowerCase()}`;
}
export function productRowKey(row: WorkspaceProduct): string {
  return row.id ? row.id : `inherited:${row.name}`;
}
export const marketRowKey = (row: WorkspaceMarket): string => row.id;

/** The before-and-after texts around the quoted name of a delete confirmation. */
const CONFIRM_TEXTS = {
  competitor: [
    "settings.companyKnowledge.competitors.confirm.before",
    "settings.companyKnowledge.competitors.confirm.after",
  ],
  market: [
    "settings.companyKnowledge.markets.confirm.before",
    "settings.companyKnowledge.markets.confirm.after",
  ],
  ownProduct: [
    "settings.companyKnowledge.products.confirm.deleteBefore",
    "settings.companyKnowledge.products.confirm.deleteAfter",
  ],
  inheritedProduct: [
    "settings.companyKnowledge.products.confirm.hideBefore",
    "settings.companyKnowledge.products.confirm.hideAfter",
  ],
} as const satisfies Record<string, readonly [MessageKey, MessageKey]>;

export type ConfirmKind = keyof typeof CONFIRM_TEXTS;

export function confirmationText(kind: ConfirmKind, name: string): string {
  const [before, after] = CONFIRM_TEXTS[kind];
  return `${t(before)}"${name}"${t(after)}`;
}

export const productConfirmKind = (row: WorkspaceProduct): ConfirmKind =>
  isInherited(row) ? "inheritedProduct" : "ownProduct";

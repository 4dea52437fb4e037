import { ownEntry } from "../../../../shared/text/index.js";

/** A placeholder in single braces: `{name}`. */
const PLACEHOLDER = /\{([a-z_]+)\}/g;

/** What a message's placeholder reads when the profile has no value for it. */
export const PLACEHOLDER_FALLBACK: Readonly<Record<string, string>> = {
  name: "there",
  company: "your company",
  inferred_product: "to your customers",
};

export type TemplateValues = Readonly<Record<string, string | null | undefined>>;

/**
 * A question's message or line with its placeholders filled: a missing value reads as the
 * placeholder's fallback; a placeholder the values do not name stays as written.
 */
export function resolveTemplate(template: string, values: TemplateValues): string {
  return template.replace(PLACEHOLDER, (written, key: string) => {
    if (!Object.hasOwn(values, key)) return written;
    const value = values[key];
    return typeof value === "string" && value !== "" ? value : (ownEntry(PLACEHOLDER_FALLBACK, key) ?? "");
  });
}

/** An echo's placeholders filled (`file_name`, `count`); any other stays as written. */
export function fillEchoTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(PLACEHOLDER, (written, key: string) =>
    Object.hasOwn(values, key) ? (values[key] ?? written) : written,
  );
}

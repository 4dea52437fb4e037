export type TemplateVariables = Readonly<Record<string, string | null | undefined>>;

/**
 * `{name}` with a 2–80 character name (an ASCII letter, then letters, digits, spaces, "_" or "-"),
 * not after "\" or "{" and not before "}". The lookbehind and lookahead leave escaped and doubled
 * braces as written.
 */
const PLACEHOLDER = /(?<![\\{])\{([A-Za-z][A-Za-z0-9 _-]{1,79})\}(?!\})/g;

/** One pass from left to right; an unknown or empty variable keeps its placeholder. */
export function resolveTemplateVars(text: string, variables: TemplateVariables): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const key = name.trim();
    const value = Object.hasOwn(variables, key) ? variables[key] : undefined;
    return value === undefined || value === null || value === "" ? placeholder : value;
  });
}

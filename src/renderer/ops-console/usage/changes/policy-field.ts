/** One effective policy setting of a workspace, as the forms read it; any part may be missing. */
export interface PolicyFieldView {
  key: string;
  effective?: unknown;
  overridden?: boolean;
  override?: unknown;
  default?: unknown;
}

/** The field of one dotted path, or undefined when the read did not return it. */
export const fieldOf = (fields: readonly PolicyFieldView[] | undefined, key: string) =>
  fields?.find((field) => field.key === key);

/** The one focus, invalid and disabled look every control shares; each widget composes these. */
export const CONTROL_LOOK = {
  /** Keyboard focus: a 3 px ring in the outline tone. */
  focusRing: "outline-none focus-visible:ring-3 focus-visible:ring-outline",
  /** The same ring, shown without focus (a forced "focus" preview). */
  forcedRing: "ring-3 ring-outline",
  /**
   * An `aria-invalid` control: destructive border, and a destructive ring on keyboard focus, stronger
   * than the faint one an invalid field shows at rest, so the focus still shows.
   */
  invalid: "aria-invalid:border-destructive aria-invalid:focus-visible:ring-destructive/50",
  /** The focus ring of an invalid control that shows the faint ring at rest. */
  invalidFocus: "aria-invalid:focus-visible:ring-destructive/50",
  /** The same, forced (a "focus" preview of an invalid control). */
  forcedInvalidFocus: "ring-3 ring-destructive/50",
  /** A forced invalid look, same as the live one. */
  forcedInvalid: "border-destructive ring-3 ring-destructive/20",
  disabled: "disabled:pointer-events-none disabled:opacity-50",
  /** A disabled text field: half opacity over a half-strength input-tone background, not-allowed cursor. */
  fieldDisabled: "disabled:cursor-not-allowed disabled:bg-input/50 disabled:opacity-50",
  forcedDisabled: "pointer-events-none opacity-50",
} as const;

/** Validity from an `invalid` property or an `aria-invalid` of true or "true"; anything else is valid. */
export function isInvalid(invalid: boolean | undefined, ariaInvalid: unknown): boolean {
  return invalid === true || ariaInvalid === true || ariaInvalid === "true";
}

/** Written back only when invalid, so a valid control carries no `aria-invalid` at all. */
export function ariaInvalidOf(invalid: boolean): { "aria-invalid"?: true } {
  return invalid ? { "aria-invalid": true } : {};
}

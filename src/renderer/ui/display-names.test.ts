/*
 * Checks that each listed widget, imported through the shared index, is a forwardRef component
 * whose display name equals its listed name. A widget joins the check by being added to the table.
 */
import { describe, expect, it } from "vitest";
import {
  AccountIcon,
  Alert,
  Button,
  ButtonGroup,
  ButtonGroupInput,
  Chip,
  Input,
  SectionErrorCard,
  Spinner,
  Textarea,
  ToastCard,
  Toggle,
} from "./index.js";

// The widgets pages focus, measure or position: each forwards its reference and is named after itself.
const MEASURED: [string, unknown][] = [
  ["AccountIcon", AccountIcon],
  ["Alert", Alert],
  ["Button", Button],
  ["ButtonGroup", ButtonGroup],
  ["ButtonGroupInput", ButtonGroupInput],
  ["Chip", Chip],
  ["Input", Input],
  ["SectionErrorCard", SectionErrorCard],
  ["Spinner", Spinner],
  ["Textarea", Textarea],
  ["ToastCard", ToastCard],
  ["Toggle", Toggle],
];

describe("widgets made with a forwarded reference", () => {
  it.each(MEASURED)("%s carries its own name as its display name", (name, widget) => {
    const made = widget as { $$typeof?: symbol; displayName?: string };
    // React marks forwardRef components with this registered symbol; a plain function component
    // has no such field and fails here.
    expect(made.$$typeof).toBe(Symbol.for("react.forward_ref"));
    expect(made.displayName).toBe(name);
  });
});

/*
 * Draws the name and address fields of the server form together with the connection test: its
 * button, the https hint and the result. The current address and the test state come in as props,
 * and a suggested sign-in mode goes back through onUse, so nothing here holds state of its own. A
 * result is tied to the address it was obtained for and disappears as soon as the field says
 * something else.
 */
import { CircleCheck, Info, TriangleAlert } from "lucide-react";
import { type ReactNode, useId } from "react";
import type { FieldError, UseFormRegisterReturn } from "react-hook-form";
import type { McpAuthMode } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  cn,
  Field,
  FieldLabel,
  InlineErrorText,
  Input,
} from "../../../ui/index.js";
import { mcpAuthModeLabel } from "./mcp-auth-modes.js";
import {
  type McpConnectionTest,
  type McpTestTone,
  mcpTestCopy,
  suggestedMode,
} from "./mcp-connection-test.js";
import { isWebUrl, showsHttpsHint } from "./mcp-server-form-model.js";

export interface McpTextFieldProps {
  label: string;
  registration: UseFormRegisterReturn;
  /**
   * Its message is a translation key rather than finished text; it is translated when rendered.
   */
  error?: FieldError | undefined;
  type?: "text" | "url" | "password";
  /**
   * Id of an element elsewhere that also describes the input, such as the https hint.
   */
  describedBy?: string;
  /**
   * Placed beside the input in the same row; the address field puts its test button here.
   */
  after?: ReactNode;
}

/** A labelled, required text field with its message under it. */
export function McpTextField({
  label,
  registration,
  error,
  type = "text",
  describedBy,
  after,
}: McpTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // Joins the ids that apply, outside description first and then the error. With a hint and no
  // error it holds the hint's id alone; with neither it is empty and the attribute is left out.
  const described = [describedBy, error ? errorId : undefined].filter(Boolean).join(" ");
  return (
    <Field invalid={!!error}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <div className="flex items-start gap-2">
        <Input
          id={id}
          type={type}
          required
          autoComplete="off"
          spellCheck={false}
          invalid={!!error}
          {...(described ? { "aria-describedby": described } : {})}
          {...registration}
        />
        {after}
      </div>
      {error?.message ? (
        <InlineErrorText id={errorId} reportInlineError={false}>
          {t(error.message as MessageKey)}
        </InlineErrorText>
      ) : null}
    </Field>
  );
}

/**
 * Renders nothing when the test is unavailable. The button has type "button" because it sits
 * inside the form and would otherwise submit it.
 */
export function McpConnectionTestButton({
  test,
  url,
  hintId,
}: {
  test: McpConnectionTest;
  url: string;
  hintId?: string | undefined;
}) {
  if (!test.available) return null;
  // The trimmed address is what gets tested and remembered, and McpTestResult trims before
  // comparing, so stray spaces around the address do not hide a result.
  const trimmed = url.trim();
  const testing = test.state.status === "testing";
  return (
    <Button
      type="button"
      variant="outline"
      loading={testing}
      disabled={!isWebUrl(trimmed)}
      onClick={() => test.test(trimmed)}
      {...(hintId ? { "aria-describedby": hintId } : {})}
      className="shrink-0"
    >
      {testing ? t("settings.externalMcp.test.testing") : t("settings.externalMcp.test.button")}
    </Button>
  );
}

/**
 * Typed as a Record over the tones, so a new tone fails to compile until it has a look. The icons
 * are hidden from screen readers because the text carries the meaning.
 */
const TONE_LOOK: Record<McpTestTone, { variant: "default" | "info" | "warning"; icon: ReactNode }> = {
  success: { variant: "default", icon: <CircleCheck aria-hidden="true" className="text-success" /> },
  info: { variant: "info", icon: <Info aria-hidden="true" /> },
  warning: { variant: "warning", icon: <TriangleAlert aria-hidden="true" /> },
};

/**
 * Shows the outcome of a finished test and, where another selectable mode fits better, a button
 * that switches to it.
 */
export function McpTestResult({
  test,
  url,
  mode,
  selectable,
  onUse,
}: {
  test: McpConnectionTest;
  url: string;
  mode: McpAuthMode;
  selectable: readonly McpAuthMode[];
  onUse: (mode: McpAuthMode) => void;
}) {
  const state = test.state;
  // Guards against a stale result: after a test, adding a single "x" to the address makes the two
  // differ and the note vanishes. Restoring the address brings it back while the state is kept.
  if (state.status !== "done" || state.url !== url.trim()) return null;
  const copy = mcpTestCopy(state.outcome);
  const look = TONE_LOOK[copy.tone];
  // Depends on the modes that may be chosen; for an existing server that list is empty, so no
  // button appears.
  const suggestion = suggestedMode(test, url, mode, selectable);
  return (
    <Alert variant={look.variant} role="note" data-tone={copy.tone}>
      {look.icon}
      <AlertDescription className={cn(copy.tone === "success" && "text-foreground")}>
        <p>{copy.text}</p>
        {suggestion ? (
          <Button type="button" size="sm" variant="secondary" onClick={() => onUse(suggestion)}>
            {t("settings.externalMcp.test.use", { method: mcpAuthModeLabel(suggestion) })}
          </Button>
        ) : null}
      </AlertDescription>
    </Alert>
  );
}

/**
 * Wraps the hint and the result in one polite live region, so screen readers announce them without
 * interrupting. Being atomic, the region is read as a whole when either part changes.
 */
export function McpConnectionTestFeedback(props: {
  test: McpConnectionTest;
  url: string;
  hintId: string;
  mode: McpAuthMode;
  selectable: readonly McpAuthMode[];
  onUse: (mode: McpAuthMode) => void;
}) {
  // Without a usable test the https hint would have no button to explain, so it is dropped along
  // with the result.
  if (!props.test.available) return null;
  return (
    <div aria-live="polite" aria-atomic="true" className="flex flex-col gap-2 empty:hidden">
      {showsHttpsHint(props.url) ? (
        <p id={props.hintId} className="text-caption text-muted-foreground">
          {t("settings.externalMcp.test.httpsOnly")}
        </p>
      ) : null}
      <McpTestResult {...props} />
    </div>
  );
}

/**
 * Arranges the section and hands the same address and test to the button and the feedback, which
 * keeps the two in step.
 */
export function McpServerFields({
  nameField,
  urlField,
  url,
  test,
  mode,
  selectable,
  onUse,
}: {
  nameField: { registration: UseFormRegisterReturn; error?: FieldError | undefined };
  urlField: { registration: UseFormRegisterReturn; error?: FieldError | undefined };
  url: string;
  test: McpConnectionTest;
  mode: McpAuthMode;
  selectable: readonly McpAuthMode[];
  onUse: (mode: McpAuthMode) => void;
}) {
  const headingId = useId();
  // Built from the heading's unique id, so two forms on one page do not share a hint id.
  const hintId = `${headingId}-https`;
  // Uses the same conditions under which the feedback renders the hint paragraph. If the two
  // drifted apart, the input and the button would refer to an id that is not in the document.
  const hint = test.available && showsHttpsHint(url) ? hintId : undefined;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <h3 id={headingId} className="text-body font-semibold">
        {t("settings.externalMcp.form.serverSection")}
      </h3>
      <McpTextField label={t("settings.externalMcp.name")} {...nameField} />
      <McpTextField
        label={t("settings.externalMcp.url")}
        type="url"
        {...urlField}
        {...(hint ? { describedBy: hint } : {})}
        after={<McpConnectionTestButton test={test} url={url} hintId={hint} />}
      />
      <McpConnectionTestFeedback
        test={test}
        url={url}
        hintId={hintId}
        mode={mode}
        selectable={selectable}
        onUse={onUse}
      />
    </section>
  );
}

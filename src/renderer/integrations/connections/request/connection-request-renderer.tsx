/*
 * Draws the connection card by handing a JSON specification to the json-render library, which
 * looks up each element type in CONNECTION_REQUEST_REGISTRY. ChatConnectionRequestRenderer builds
 * the spec from its props and puts the two click handlers into a React context, since the spec
 * carries only data. The registered components read their texts and flags from element.props, and
 * the two with buttons take their handler from the context. No component here decides whether a
 * connection is complete; they show what the model worked out.
 */
import {
  type ComponentRegistry,
  type ComponentRenderProps,
  JSONUIProvider,
  Renderer,
  type Spec,
} from "@json-render/react";
import { createContext, useContext, useId, useMemo } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Badge, Button, cn } from "../../../ui/index.js";
import type { ConnectionRequestControl } from "./connection-request-control.js";
import { buildSpec, type ProviderPresentation, type StatusText } from "./connection-request-model.js";
import { providerBrandIcon } from "./provider-brand-icon.js";

interface CardActions {
  onConnectProvider(providerId: string): void;
  onContinue(): void;
}

/**
 * The empty handlers are the default outside a provider, so a registered component drawn on its
 * own renders normally and its clicks do nothing.
 */
const CardActionsContext = createContext<CardActions>({ onConnectProvider: () => {}, onContinue: () => {} });

type Props<T> = ComponentRenderProps<T>;

function ConnectionCard({ element, children }: Props<{ title: string; description: string | null }>) {
  // The generated id ties the section to its heading and stays distinct when several cards are on
  // the page at once.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-3 rounded-lg border border-border bg-card p-4 text-card-foreground shadow-xs"
    >
      <div className="flex flex-col gap-1">
        <h4 id={titleId} className="text-label font-semibold">
          {element.props.title}
        </h4>
        {element.props.description ? (
          <p className="text-body text-muted-foreground">{element.props.description}</p>
        ) : null}
      </div>
      <fieldset
        aria-label={t("integrations.connectionRequest.options")}
        className="m-0 flex min-w-0 flex-col gap-2 border-0 p-0"
      >
        {children}
      </fieldset>
    </section>
  );
}

/**
 * These snake_case names must match the props that buildSpec writes for a ProviderOption. The spec
 * is cast on its way to the renderer, so the compiler does not notice when one side is renamed.
 */
interface OptionProps {
  provider_id: string;
  provider_name: string;
  description: string | null;
  capability_labels: string[];
  button_label: string;
  disabled: boolean;
  pending: boolean;
  connected: boolean;
}

/**
 * Labels act as React keys for the badges, so they should be distinct within one provider. The
 * button's accessible name joins its label and the provider name, which tells apart several
 * buttons that all read the same.
 */
export function ProviderOption({ element }: Props<OptionProps>) {
  const { onConnectProvider } = useContext(CardActionsContext);
  const option = element.props;
  // Blank text is dropped here as well, so an option whose props did not come through the model
  // still gets no empty line.
  const description = option.description?.trim() ? option.description : null;
  return (
    <div className="flex items-center gap-3 rounded-md border border-border bg-background px-3 py-2">
      {providerBrandIcon(option.provider_id)}
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="text-label font-medium">{option.provider_name}</span>
        {description ? <span className="text-caption text-muted-foreground">{description}</span> : null}
        {option.capability_labels.length > 0 ? (
          <span className="flex flex-wrap gap-1">
            {option.capability_labels.map((label) => (
              <Badge key={label} variant="outline">
                {label}
              </Badge>
            ))}
          </span>
        ) : null}
      </div>
      <Button
        size="sm"
        variant={option.connected ? "secondary" : "default"}
        disabled={option.disabled}
        loading={option.pending}
        aria-label={`${option.button_label} ${option.provider_name}`}
        onClick={() => onConnectProvider(option.provider_id)}
      >
        {option.button_label}
      </Button>
    </div>
  );
}

/**
 * The Record type demands a class for each tone, so adding a tone to StatusTone fails to compile
 * until it is listed here.
 */
const TONE_CLASS: Readonly<Record<StatusText["tone"], string>> = {
  danger: "text-destructive",
  success: "text-success",
  muted: "text-muted-foreground",
};

/**
 * The status role makes the paragraph a polite live region for screen readers; the tone changes
 * only its colour.
 */
function StatusTextElement({ element }: Props<StatusText>) {
  return (
    <p role="status" className={cn("text-body", TONE_CLASS[element.props.tone])}>
      {element.props.text}
    </p>
  );
}

function ContinueButton({ element }: Props<{ label: string; disabled: boolean }>) {
  const { onContinue } = useContext(CardActionsContext);
  return (
    <div>
      <Button size="sm" disabled={element.props.disabled} onClick={onContinue}>
        {element.props.label}
      </Button>
    </div>
  );
}

/**
 * The keys must equal the type strings in ConnectionSpecElement, because the library finds
 * components by that name. StatusText needs the longer component name since the plain one is
 * already taken by the imported type.
 */
export const CONNECTION_REQUEST_REGISTRY: ComponentRegistry = {
  ConnectionCard,
  ProviderOption,
  StatusText: StatusTextElement,
  ContinueButton,
};

export interface ChatConnectionRequestRendererProps {
  control: ConnectionRequestControl;
  providers: readonly ProviderPresentation[];
  statusText: StatusText | null;
  showContinue: boolean;
  continueDisabled: boolean;
  onConnectProvider(providerId: string): void;
  onContinue(): void;
}

/** Draws the card from its JSON specification; the status line is a live region outside it. */
export function ChatConnectionRequestRenderer(props: ChatConnectionRequestRendererProps) {
  const { control, providers, statusText, showContinue, continueDisabled } = props;
  // The spec is rebuilt when one of the inputs changes identity, so a caller that creates a new
  // providers array on each render gets a new spec each time.
  const spec = useMemo(
    () => buildSpec({ control, providers, statusText, showContinue, continueDisabled }),
    [control, providers, statusText, showContinue, continueDisabled],
  );
  // A stable context value keeps the buttons from rendering again while both handlers stay the
  // same. Only the handlers are dependencies, because the props object itself is new on each
  // render.
  const actions = useMemo(
    () => ({ onConnectProvider: props.onConnectProvider, onContinue: props.onContinue }),
    [props.onConnectProvider, props.onContinue],
  );
  return (
    <CardActionsContext.Provider value={actions}>
      <JSONUIProvider registry={CONNECTION_REQUEST_REGISTRY}>
        <Renderer spec={spec as unknown as Spec} registry={CONNECTION_REQUEST_REGISTRY} />
      </JSONUIProvider>
    </CardActionsContext.Provider>
  );
}

import { createRequire } from "node:module";
import type * as SentryNode from "@sentry/node";
import {
  INACTIVE_SPAN,
  type MainSentryInitOptions,
  type MainSentrySdk,
  type SdkSpan,
} from "./sentry-sdk-port.js";

type TransportFactory = NonNullable<SentryNode.NodeOptions["transport"]>;
type SeverityLevel = SentryNode.SeverityLevel;

// Required on the first init, not at import: with no key configured the SDK (and the
// OpenTelemetry it brings, some hundred modules) never loads, so start-up does not pay for it.
// The SDK keeps one process-wide client, so one loaded module serves every adapter.
let Sentry: typeof SentryNode | undefined;
const loadSdk = (): typeof SentryNode =>
  (Sentry ??= createRequire(import.meta.url)("@sentry/node") as typeof SentryNode);

const LEVELS: ReadonlySet<string> = new Set(["fatal", "error", "warning", "log", "info", "debug"]);
const levelOf = (level: string): SeverityLevel => (LEVELS.has(level) ? (level as SeverityLevel) : "info");

/**
 * The Node SDK without its default integrations: nothing patches the console, HTTP, module loading
 * or the process's error handlers; the shell's own handlers report those.
 */
export function createNodeSentrySdk(deps: { makeTransport?: TransportFactory } = {}): MainSentrySdk {
  // Until an init loads the SDK the calls below do what it does without a client: nothing is sent.
  return {
    init(options: MainSentryInitOptions) {
      const sdk = loadSdk();
      const makeTransport = deps.makeTransport ?? sdk.makeNodeTransport;
      const transport: TransportFactory = (transportOptions) => {
        const inner = makeTransport(transportOptions);
        return {
          send: (envelope) =>
            options.isTransportFenced() ? Promise.resolve({}) : inner.send(options.beforeEnvelope(envelope)),
          flush: (timeout) => inner.flush(timeout),
        };
      };
      return sdk.initWithoutDefaultIntegrations({
        dsn: options.dsn,
        release: options.release,
        dist: options.dist,
        ...(options.environment !== undefined && { environment: options.environment }),
        tracesSampleRate: options.tracesSampleRate,
        ignoreErrors: options.ignoreErrors,
        denyUrls: options.denyUrls,
        integrations: [sdk.linkedErrorsIntegration(), sdk.functionToStringIntegration()],
        beforeSend: (event) => options.beforeSend(event),
        beforeSendTransaction: (event) => options.beforeSendTransaction(event),
        beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
        sendClientReports: false,
        // Its module-load hooks serve only integrations this app never installs, and would cost the
        // start a loader thread and a transform of every module loaded after the init.
        enableRuntimeChannelInjection: false,
        // Transactions as whole events, so the before-send-transaction scrub sees every span.
        traceLifecycle: "static",
        transport,
      });
    },
    captureException(value, context, eventId) {
      const captureContext = context && { ...context, level: levelOf(context.level ?? "error") };
      if (eventId === undefined) return Sentry?.captureException(value, captureContext);
      // What the SDK's own capture does with the context, under the id given.
      return Sentry?.getCurrentScope().captureException(value, {
        event_id: eventId,
        ...(captureContext && { captureContext }),
      });
    },
    captureMessage: (message, level) => Sentry?.captureMessage(message, levelOf(level)),
    captureEvent: (event) => Sentry?.captureEvent({ ...event, level: levelOf(event.level) }),
    addBreadcrumb: ({ level, ...breadcrumb }) =>
      Sentry?.addBreadcrumb({ ...breadcrumb, ...(level !== undefined && { level: levelOf(level) }) }),
    setUser: (user) => Sentry?.setUser(user),
    setTags: (tags) => Sentry?.setTags(tags),
    startInactiveSpan: ({ parentSpan, ...options }) =>
      Sentry
        ? (Sentry.startInactiveSpan({
            ...options,
            // Only spans this adapter started are ever handed back as parents.
            ...(parentSpan && { parentSpan: parentSpan as SentryNode.Span }),
          }) as SdkSpan)
        : INACTIVE_SPAN,
    flush: (timeoutMs) => Sentry?.flush(timeoutMs) ?? Promise.resolve(false),
    close: (timeoutMs) => Sentry?.close(timeoutMs) ?? Promise.resolve(false),
  };
}

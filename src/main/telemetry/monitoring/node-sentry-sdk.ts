import * as Sentry from "@sentry/node";
import type { MainSentryInitOptions, MainSentrySdk, SdkSpan } from "./sentry-sdk-port.js";

type TransportFactory = NonNullable<Sentry.NodeOptions["transport"]>;
type SeverityLevel = Sentry.SeverityLevel;

const LEVELS: ReadonlySet<string> = new Set(["fatal", "error", "warning", "log", "info", "debug"]);
const levelOf = (level: string): SeverityLevel => (LEVELS.has(level) ? (level as SeverityLevel) : "info");

/**
 * The Node SDK without its default integrations: nothing patches the console, HTTP or the
 * process's error handlers; the shell's own handlers report those.
 */
export function createNodeSentrySdk(deps: { makeTransport?: TransportFactory } = {}): MainSentrySdk {
  const makeTransport = deps.makeTransport ?? Sentry.makeNodeTransport;
  return {
    init(options: MainSentryInitOptions) {
      const transport: TransportFactory = (transportOptions) => {
        const inner = makeTransport(transportOptions);
        return {
          send: (envelope) => (options.isTransportFenced() ? Promise.resolve({}) : inner.send(envelope)),
          flush: (timeout) => inner.flush(timeout),
        };
      };
      return Sentry.initWithoutDefaultIntegrations({
        dsn: options.dsn,
        release: options.release,
        dist: options.dist,
        ...(options.environment !== undefined && { environment: options.environment }),
        tracesSampleRate: options.tracesSampleRate,
        ignoreErrors: options.ignoreErrors,
        denyUrls: options.denyUrls,
        integrations: [Sentry.linkedErrorsIntegration(), Sentry.functionToStringIntegration()],
        beforeSend: (event) => options.beforeSend(event),
        beforeSendTransaction: (event) => options.beforeSendTransaction(event),
        beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
        sendClientReports: false,
        // Transactions as whole events, so the before-send-transaction scrub sees every span.
        traceLifecycle: "static",
        transport,
      });
    },
    captureException: (value, context) =>
      Sentry.captureException(value, context && { ...context, level: levelOf(context.level ?? "error") }),
    captureMessage: (message, level) => Sentry.captureMessage(message, levelOf(level)),
    captureEvent: (event) => Sentry.captureEvent({ ...event, level: levelOf(event.level) }),
    addBreadcrumb: ({ level, ...breadcrumb }) =>
      Sentry.addBreadcrumb({ ...breadcrumb, ...(level !== undefined && { level: levelOf(level) }) }),
    setUser: (user) => Sentry.setUser(user),
    setTags: (tags) => Sentry.setTags(tags),
    startInactiveSpan: ({ parentSpan, ...options }) =>
      Sentry.startInactiveSpan({
        ...options,
        // Only spans this adapter started are ever handed back as parents.
        ...(parentSpan && { parentSpan: parentSpan as Sentry.Span }),
      }) as SdkSpan,
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
    close: (timeoutMs) => Sentry.close(timeoutMs),
  };
}

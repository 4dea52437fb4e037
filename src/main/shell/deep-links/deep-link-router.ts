/*
 * Takes a link with its source, works out its kind and sends it on: sign-ins to the auth service,
 * MCP returns to their own holder, other accepted links as pushes to windows. Links that come too
 * early wait in one-value slots, which markUiReady empties. A separate map, keyed by channel,
 * holds pushes for a main window made after that readiness. Pushes meant for the main window alone
 * pass through deliverToMain, which sends, waits, holds or drops. The window registry, auth
 * service and MCP owner are set after construction, so the methods have to cope without them.
 */
import {
  AppChannels,
  type DeepLinkV1,
  IntegrationChannels,
  type IntegrationReturnNavigation,
  type McpOAuthReturnPayload,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { type PushSender, sendToWebContents } from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { AuthService } from "../startup/index.js";
import type { WindowRegistry } from "../windows/index.js";
import {
  DEEP_LINK_EVENTS,
  DEEP_LINK_HOSTS,
  DEEP_LINK_LIMITS,
  DEEP_LINK_TEXT,
  type DeepLinkKind,
  type DeepLinkSource,
} from "./deep-link-constants.js";
import type { DeepLinkProtocol } from "./deep-link-protocol.js";
import {
  classifyDeepLinkKind,
  parseIntegrationReturnRoute,
  parseMcpOAuthReturn,
  parseRefusalNavigation,
  tryParseUrl,
} from "./link-kinds.js";
import { McpOAuthDelivery, type McpReturnOwner } from "./mcp-oauth-delivery.js";
import { parseDeepLink, rejectReasonForError, routePattern } from "./parse-deep-link.js";

export type DeepLinkWindows = Pick<
  WindowRegistry,
  "get" | "getAll" | "focusOrCreate" | "onDidLoad" | "focusMain" | "isRendererReady"
>;

export interface DeepLinkRouterDeps {
  protocol: DeepLinkProtocol;
  logger: Logger;
  now?: () => number;
  push?: PushSender;
  /** Told each time the main window's UI has become ready (the first time and after each re-creation). */
  onUiReady?: () => void;
}

type Pending<T> = { value: T; source: DeepLinkSource } | undefined;

/** Where every link of this installation's scheme enters; each outcome is logged, never the link. */
export class DeepLinkRouter {
  private windowRegistry: DeepLinkWindows | undefined;
  private authService: AuthService | undefined;
  /**
   * Goes true at the first markUiReady and is not set back here; a replaced main window is told
   * apart by `readyMainId` instead.
   */
  private uiReady = false;
  /**
   * One slot: a newer route overwrites an older one, which is then not delivered.
   */
  private pendingRoute: Pending<DeepLinkV1>;
  private pendingIntegrationReturn: Pending<IntegrationReturnNavigation>;
  /**
   * Kept as the raw URL, because draining it runs handleIntegrationConnected again from the start.
   */
  private pendingIntegrationConnected: string | undefined;
  /**
   * The latest link that got past the debounce check. MCP returns leave handleDeepLink before this
   * is read or written.
   */
  private lastLink: { text: string; at: number } | undefined;
  /** The main window (by its contents id) whose UI readiness was reported last. */
  private readyMainId: number | undefined;
  /** Pushes for a main window made after that readiness, newest per channel, until it is ready too. */
  private readonly awaitingMain = new Map<string, { payload: unknown; kind: DeepLinkKind }>();
  readonly mcpDelivery: McpOAuthDelivery;
  private readonly logger: Logger;
  private readonly now: () => number;
  private readonly push: PushSender;

  constructor(private readonly deps: DeepLinkRouterDeps) {
    this.logger = deps.logger;
    // performance.now does not follow changes of the system clock, so setting the clock cannot
    // stretch or shorten the debounce interval.
    this.now = deps.now ?? (() => performance.now());
    this.push = deps.push ?? sendToWebContents;
    this.mcpDelivery = new McpOAuthDelivery(this.logger);
  }

  get isUiReady(): boolean {
    return this.uiReady;
  }

  setWindowRegistry(registry: DeepLinkWindows | undefined): void {
    this.windowRegistry = registry;
    // A readiness reported before the registry arrived was that of the main window open now.
    if (this.uiReady && this.readyMainId === undefined) this.readyMainId = this.liveMainId();
  }

  setAuthService(service: AuthService | undefined): void {
    this.authService = service;
  }

  getDevProtocol(): string {
    return this.deps.protocol.getDevProtocol();
  }

  /**
   * An arrow field keeps `this` when the function is handed bare to the parsers.
   */
  private readonly accepts = (protocol: string) => this.deps.protocol.isAcceptedProtocol(protocol);

  /**
   * The order matters: a valid MCP return, then anything else on the MCP host, then the debounce,
   * then the classified kind. A link of unknown kind also reaches parseDeepLink, which supplies
   * the reason for its rejection.
   */
  handleDeepLink(url: string, source: DeepLinkSource = "unknown"): void {
    const mcp = parseMcpOAuthReturn(url, this.accepts);
    if (mcp) {
      this.receiveMcpOAuthReturn(mcp);
      this.logger.info(DEEP_LINK_EVENTS.received, { source, kind: "mcp_oauth_return" });
      return;
    }
    // An overlong MCP return, or one with a port, is still one: it must not fall through to another kind.
    const parsed = tryParseUrl(url);
    if (parsed?.hostname === DEEP_LINK_HOSTS.mcpOAuthReturn) {
      this.logger.warn(DEEP_LINK_EVENTS.rejected, { source, reason: "invalid_mcp_return" });
      return;
    }
    if (!parsed) this.logger.debug(DEEP_LINK_TEXT.protocolParseFailed);
    const kind = classifyDeepLinkKind(url, this.accepts);
    const at = this.now();
    // With the 1,000 ms interval a repeat after 999 ms is dropped and one after exactly 1,000 ms
    // is taken. A dropped repeat leaves `lastLink` as it was, so a run of repeats cannot extend
    // the interval.
    if (this.lastLink && this.lastLink.text === url && at - this.lastLink.at < DEEP_LINK_LIMITS.DEBOUNCE_MS) {
      this.logger.debug(DEEP_LINK_TEXT.debounced, { source, kind });
      return;
    }
    // Set before the link is parsed any further, so a link that ends up rejected is debounced as
    // well.
    this.lastLink = { text: url, at };
    this.logger.info(DEEP_LINK_EVENTS.received, { source, kind, hasRoute: kind === "app_route" });
    if (kind === "auth_callback") {
      this.handleAuthCallback(url);
      return;
    }
    if (kind === "integration_connected") {
      this.handleIntegrationConnected(url);
      return;
    }
    if (kind === "integration_return") {
      const navigation = parseRefusalNavigation(url, this.accepts);
      if (navigation) this.queueOrRouteIntegrationReturn(navigation, source);
      return;
    }
    const route = parseDeepLink(url, { isAcceptedProtocol: this.accepts, logger: this.logger });
    if (!route.ok) {
      this.logger.warn(DEEP_LINK_EVENTS.rejected, {
        source,
        reason: rejectReasonForError(route.error.code),
        kind,
      });
      return;
    }
    // Sign-ins have already returned above, so they do not wait for the UI.
    if (!this.uiReady) {
      this.pendingRoute = { value: route.value, source };
      this.logger.info(DEEP_LINK_EVENTS.queued, { source, kind });
      return;
    }
    this.routeDeepLink(route.value, source);
  }

  /** A loopback return the server has verified against its attempt; false without a window registry. */
  routeVerifiedIntegrationReturn(navigation: IntegrationReturnNavigation): boolean {
    // True says that the return was accepted, not that it was pushed: it may still be waiting for
    // the UI.
    if (!this.windowRegistry) return false;
    this.queueOrRouteIntegrationReturn(navigation, "unknown");
    return true;
  }

  /**
   * Can be called again after the main window was replaced, and then drains what has gathered
   * since. Each slot is emptied before its value is handled, because the handler may refill it:
   * without a registry, an integration return goes straight back into its slot.
   */
  markUiReady(): void {
    this.uiReady = true;
    // Must come before the deliveries below: deliverToMain compares the main window's id with this
    // one, and a stale id could send the payloads back into `awaitingMain`.
    this.readyMainId = this.liveMainId();
    this.deps.onUiReady?.();
    const held = [...this.awaitingMain];
    this.awaitingMain.clear();
    for (const [channel, { payload, kind }] of held) this.deliverToMain(channel, payload, kind);
    const route = this.pendingRoute;
    this.pendingRoute = undefined;
    if (route) this.routeDeepLink(route.value, route.source);
    const integrationReturn = this.pendingIntegrationReturn;
    this.pendingIntegrationReturn = undefined;
    if (integrationReturn)
      this.queueOrRouteIntegrationReturn(integrationReturn.value, integrationReturn.source);
    const connected = this.pendingIntegrationConnected;
    this.pendingIntegrationConnected = undefined;
    if (connected !== undefined) this.handleIntegrationConnected(connected);
  }

  /**
   * Logs the route's pattern instead of the link. The line is written before delivery, so a
   * dropped line can still follow it.
   */
  routeDeepLink(link: DeepLinkV1, source: DeepLinkSource): void {
    this.logger.info(DEEP_LINK_EVENTS.dispatched, {
      ...(source !== "unknown" && { source }),
      kind: "app_route",
      routePattern: routePattern(link),
    });
    this.deliverToMain(AppChannels.ON_DEEP_LINK_NAVIGATION, link, "app_route");
  }

  /** Brings a return to the main window, or holds the newest one until its UI can take it. */
  queueOrRouteIntegrationReturn(navigation: IntegrationReturnNavigation, source: DeepLinkSource): void {
    if (!this.uiReady || !this.windowRegistry) {
      this.pendingIntegrationReturn = { value: navigation, source };
      this.logger.info(DEEP_LINK_TEXT.integrationReturnQueued, { source });
      return;
    }
    this.logger.info(DEEP_LINK_TEXT.integrationReturnDispatched, {
      ...(source !== "unknown" && { source }),
      refusal: navigation.refusal !== undefined,
    });
    this.deliverToMain(AppChannels.ON_INTEGRATION_RETURN, navigation, "integration_return");
  }

  private deliverToMain(channel: string, payload: unknown, kind: DeepLinkKind): void {
    const registry = this.windowRegistry;
    if (!registry) {
      this.logger.warn(DEEP_LINK_EVENTS.dispatchDropped, { reason: "window_registry_unavailable", kind });
      return;
    }
    const main = registry.get("main");
    if (!main || main.isDestroyed()) {
      const created = registry.focusOrCreate("main");
      if (!created.ok) {
        this.logger.warn(DEEP_LINK_EVENTS.dispatchDropped, { reason: "main_window_unavailable", kind });
        return;
      }
      const window = created.value;
      // The wait carries over when the opened window is replaced before it is ready (crash
      // recovery): the push goes to the main window that became ready, not to the one opened here.
      const waiting = registry.onDidLoad("main", () => {
        // Makes the wait one-shot, so a later load cannot push the same payload again.
        waiting.dispose();
        const ready = registry.get("main");
        this.push((ready && !ready.isDestroyed() ? ready : window).webContents, channel, payload);
      });
      return;
    }
    // Focus comes before the readiness check, so the window is brought forward even when the push
    // has to wait.
    registry.focusMain();
    // A main window made after the UI was ready (crash recovery replaced it, or it was reopened)
    // has no listener until its own page is ready: a push now would be lost.
    if (!registry.isRendererReady("main") && main.webContents.id !== this.readyMainId) {
      // Two routes held in a row leave just the second, while an integration return keeps an entry
      // of its own under its channel.
      this.awaitingMain.set(channel, { payload, kind });
      return;
    }
    this.push(main.webContents, channel, payload);
  }

  private liveMainId(): number | undefined {
    const main = this.windowRegistry?.get("main");
    return main && !main.isDestroyed() ? main.webContents.id : undefined;
  }

  /**
   * An empty token or nonce counts as missing. The service is called in a later microtask, and
   * starting from a resolved promise turns a synchronous throw into a rejection, which the catch
   * swallows.
   */
  handleAuthCallback(url: string): void {
    const service = this.authService;
    if (!service) {
      this.logger.warn(DEEP_LINK_TEXT.noAuthService);
      return;
    }
    const parsed = tryParseUrl(url);
    if (!parsed) {
      this.logger.warn(DEEP_LINK_TEXT.authCallbackParseFailed, { error: "unparseable" });
      return;
    }
    const token = parsed.searchParams.get("token");
    const nonce = parsed.searchParams.get("nonce");
    if (!token || !nonce) {
      this.logger.warn(DEEP_LINK_TEXT.missingTokenOrNonce);
      return;
    }
    this.logger.info(DEEP_LINK_TEXT.processingAuthCallback);
    // The sign-in settles its own failures; nothing of its outcome comes back here.
    void Promise.resolve()
      .then(() => service.handleAuthCallback(token, nonce))
      .catch(() => {});
  }

  /**
   * Needs a registry but not a ready UI: with a registry set, the windows are told at once.
   * Without one the URL is held until markUiReady, which has it parsed and logged afresh.
   */
  handleIntegrationConnected(url: string): void {
    const parsed = tryParseUrl(url);
    if (!parsed) {
      this.logger.warn(DEEP_LINK_TEXT.integrationParseFailed, { error: "unparseable" });
      return;
    }
    const provider = parsed.searchParams.get("provider");
    const connectionId = parsed.searchParams.get("connection_id");
    const route = parseIntegrationReturnRoute(parsed.searchParams.get("route"));
    this.logger.info(DEEP_LINK_TEXT.integrationConnectedReceived, {
      provider: provider ?? "unknown",
      connectionId: connectionId ?? "unknown",
    });
    if (!this.windowRegistry) {
      this.pendingIntegrationConnected = url;
      this.logger.info(DEEP_LINK_TEXT.integrationQueued);
      return;
    }
    this.dispatchIntegrationConnected(provider, connectionId, route);
  }

  /**
   * False means that no window was told, for want of a registry or of a live window; the main
   * window is not focused then either.
   */
  dispatchIntegrationConnected(
    provider: string | null | undefined,
    connectionId: string | null | undefined,
    route: string | undefined,
  ): boolean {
    const registry = this.windowRegistry;
    if (!registry) return false;
    const windows = registry.getAll().filter((window: HostWindow) => !window.isDestroyed());
    if (windows.length === 0) {
      this.logger.warn(DEEP_LINK_TEXT.noWindowsToNotify);
      return false;
    }
    const payload = {
      provider: capped(provider, 64),
      connectionId: capped(connectionId, 256),
      ...(route !== undefined && { route }),
    };
    for (const window of windows) this.push(window.webContents, IntegrationChannels.CONNECTED, payload);
    registry.focusMain();
    return true;
  }

  receiveMcpOAuthReturn(payload: McpOAuthReturnPayload): boolean {
    return this.mcpDelivery.receive(payload);
  }

  setNavigationServiceForDeepLinks(capability: McpReturnOwner | undefined): void {
    this.mcpDelivery.setOwner(capability);
  }

  clearMcpOAuthReturnsForDeepLinks(): void {
    this.mcpDelivery.clear();
  }

  /**
   * Links handled after this take the same paths as before a registry was set.
   */
  dispose(): void {
    this.mcpDelivery.setOwner(undefined);
    this.windowRegistry = undefined;
  }
}

function capped(value: string | null | undefined, max: number): string | null {
  if (value === null || value === undefined) return null;
  return value.slice(0, max);
}

import type { Page } from "playwright-core";
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import type {
  CapturedImage,
  HostWebContents,
  WebContentsEvents,
  WebPreferences,
  WindowOpenAnswer,
  WindowOpenDetails,
} from "../port/index.js";
import type { PushMessage } from "./binding-messages.js";
import { captureAtWidth, capturedImage } from "./page-capture.js";

/** A page's contents; pushes queue here until the page's bridge pulls them. */
export class ChromiumWebContents implements HostWebContents {
  readonly events = createHostEventEmitter<WebContentsEvents>();
  private destroyed = false;
  private loading = false;
  private zoomLevel = 0;
  private queue: PushMessage[] = [];
  private waiter: ((batch: PushMessage[]) => void) | undefined;
  private openHandler: ((details: WindowOpenDetails) => WindowOpenAnswer) | undefined;
  private ownNavigation: string | undefined;
  /** The web origin the main process last loaded this contents on. */
  private homeOrigin: string | undefined;

  private page: Page | undefined;
  private beforeOwnNavigation: () => Promise<void> = () => Promise.resolve();
  private pageReady: Promise<Page>;
  private crashed = false;
  private resolvePage!: (page: Page) => void;

  constructor(
    readonly id: number,
    private readonly preferences: WebPreferences,
  ) {
    this.pageReady = new Promise((resolve) => {
      this.resolvePage = resolve;
    });
    // A window whose page never comes must not leave an unhandled rejection behind.
    this.pageReady.catch(() => {});
  }

  attach(page: Page, beforeOwnNavigation?: () => Promise<void>): void {
    // A page reopened after a crash replaces the dead one for every later call.
    if (this.page) this.pageReady = Promise.resolve(page);
    this.crashed = false;
    this.page = page;
    if (beforeOwnNavigation) this.beforeOwnNavigation = beforeOwnNavigation;
    this.resolvePage(page);
  }

  /** The page's renderer died; the page takes no navigation until a new one is attached. */
  markCrashed(): void {
    this.crashed = true;
  }

  hasCrashed(): boolean {
    return this.crashed;
  }

  isCurrentPage(page: Page): boolean {
    return this.page === page;
  }

  /** Runs a navigation the main process starts, once the page is ready for one. */
  navigateOwn<T>(navigate: (page: Page) => Promise<T>): Promise<T> {
    return this.withPage(async (page) => {
      await this.beforeOwnNavigation();
      return navigate(page);
    });
  }

  /** Runs once the window's page exists; windows are created synchronously, pages are not. */
  withPage<T>(action: (page: Page) => Promise<T>): Promise<T> {
    return this.pageReady.then(action);
  }

  on: HostWebContents["on"] = (name, listener) => this.events.on(name, listener);

  getURL(): string {
    return this.destroyed ? "" : (this.page?.url() ?? "about:blank");
  }

  getTitle(): string {
    return "";
  }

  reload(): void {
    if (this.destroyed) return;
    this.expectOwnNavigation(this.getURL());
    void this.navigateOwn((page) => page.reload())
      .catch(() => {})
      .finally(() => this.expectOwnNavigation(undefined));
  }

  /** Loads the main process starts itself raise no "will-navigate". */
  expectOwnNavigation(url: string | undefined): void {
    this.ownNavigation = url === undefined ? undefined : withoutHash(url);
    const origin = url === undefined ? undefined : webOriginOf(url);
    if (origin) this.homeOrigin = origin;
  }

  /** The origin the main process loaded the window on, or the one its page is on now. */
  isOwnOrigin(url: string): boolean {
    const origin = webOriginOf(url);
    return origin !== undefined && (origin === this.homeOrigin || origin === webOriginOf(this.getURL()));
  }

  isOwnNavigation(url: string): boolean {
    if (this.ownNavigation === undefined || this.ownNavigation !== withoutHash(url)) return false;
    this.ownNavigation = undefined;
    return true;
  }

  send(channel: string, payload: unknown): void {
    if (this.destroyed) return;
    this.queue.push({ channel, payload });
    this.flush();
  }

  /** The bridge's long poll: answered at once when pushes are waiting. */
  pull(): Promise<PushMessage[]> {
    this.waiter?.([]);
    return new Promise((resolve) => {
      this.waiter = resolve;
      this.flush();
    });
  }

  /** A new document starts with no pushes meant for the old one. */
  resetPushes(): void {
    this.queue = [];
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  setZoomLevel(level: number): void {
    this.zoomLevel = level;
  }

  invalidate(): void {}

  getOSProcessId(): number {
    return 0;
  }

  async capturePage(): Promise<CapturedImage> {
    const png = await this.withPage((page) => page.screenshot({ type: "png" }));
    return capturedImage(png, (width) => this.withPage((page) => captureAtWidth(page, width)));
  }

  async insertCSS(css: string): Promise<string> {
    await this.withPage((page) => page.addStyleTag({ content: css }));
    return "";
  }

  getWebPreferences(): WebPreferences {
    return this.preferences;
  }

  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenAnswer): void {
    this.openHandler = handler;
  }

  hasWindowOpenHandler(): boolean {
    return this.openHandler !== undefined;
  }

  /** Popups are denied unless the handler allows them. */
  answerWindowOpen(details: WindowOpenDetails): WindowOpenAnswer {
    return this.openHandler?.(details) ?? { action: "deny" };
  }

  replaceMisspelling(): void {}

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.waiter?.([]);
    this.waiter = undefined;
    this.queue = [];
    this.events.emit("destroyed");
  }

  private flush(): void {
    if (!this.waiter || this.queue.length === 0) return;
    const resolve = this.waiter;
    this.waiter = undefined;
    resolve(this.queue.splice(0));
  }
}

function webOriginOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.origin : undefined;
}

export function withoutHash(url: string): string {
  const at = url.indexOf("#");
  return at < 0 ? url : url.slice(0, at);
}

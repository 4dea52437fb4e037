import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";

/** Closes its surface; the owner makes it run at most once. */
export type CloseHandle = () => void;

/** The open toasts and foreground banners by id; a surface without an id is not kept here. */
export class NativeNotificationSurfaceRegistry {
  private readonly toasts = new Map<string, CloseHandle>();
  private readonly banners = new Map<string, CloseHandle>();

  constructor(private readonly logger: Pick<Logger, "warn">) {}

  trackToast(id: string | undefined, handle: CloseHandle): void {
    if (id !== undefined) this.toasts.set(id, handle);
  }

  trackBanner(id: string | undefined, handle: CloseHandle): void {
    if (id !== undefined) this.banners.set(id, handle);
  }

  forgetToast(id: string | undefined, handle?: CloseHandle): void {
    if (id !== undefined && (handle === undefined || this.toasts.get(id) === handle)) this.toasts.delete(id);
  }

  forgetBanner(id: string | undefined, handle?: CloseHandle): void {
    if (id !== undefined && (handle === undefined || this.banners.get(id) === handle))
      this.banners.delete(id);
  }

  close(id: string, toastMessage: string, bannerMessage: string): void {
    const toast = this.toasts.get(id);
    const banner = this.banners.get(id);
    this.toasts.delete(id);
    this.banners.delete(id);
    if (toast) this.run(toast, toastMessage);
    if (banner) this.run(banner, bannerMessage);
  }

  disposeAll(toastMessage: string, bannerMessage: string): void {
    const toasts = [...this.toasts.values()];
    const banners = [...this.banners.values()];
    this.toasts.clear();
    this.banners.clear();
    for (const handle of toasts) this.run(handle, toastMessage);
    for (const handle of banners) this.run(handle, bannerMessage);
  }

  size(): number {
    return this.toasts.size + this.banners.size;
  }

  private run(handle: CloseHandle, message: string): void {
    try {
      handle();
    } catch (error) {
      this.logger.warn(message, { error: errorMessage(error) });
    }
  }
}

/** Wraps a close so that every path (click, teardown, replacement, sign-out) runs it once. */
export function once(close: () => void): CloseHandle {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    close();
  };
}

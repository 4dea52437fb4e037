/*
 * Checks each write against the allowed pairs of reason and surface, performs it through the
 * host's operations, and logs the outcome. Both public methods go through `write`, which turns a
 * refusal or a throw into an error result, so callers inspect the result instead of catching.
 */
import type { ClipboardWriteRequest, ClipboardWriteRichRequest } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import type { HostOs } from "../../platform/index.js";
import { ALLOWED_SURFACES, CLIPBOARD_TEXT } from "./clipboard-constants.js";

export type ClipboardOperations = Pick<HostOs, "writeClipboardText" | "writeClipboard">;

/**
 * The own-property check keeps a reason such as "constructor" from reaching an inherited member
 * that has no `has` method.
 */
function isAllowed(reason: string, surface: string): boolean {
  return Object.hasOwn(ALLOWED_SURFACES, reason) && (ALLOWED_SURFACES[reason]?.has(surface) ?? false);
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The one way to the system clipboard: every write names an allowed reason and screen and is audited without its content. */
export class ClipboardService {
  constructor(
    private readonly operations: ClipboardOperations,
    private readonly logger: Logger,
  ) {}

  writeText(request: ClipboardWriteRequest): Promise<Result> {
    return Promise.resolve(
      this.write(request, "text", CLIPBOARD_TEXT.textFailed, () =>
        this.operations.writeClipboardText(request.text),
      ),
    );
  }

  writeRich(request: ClipboardWriteRichRequest): Promise<Result> {
    return Promise.resolve(
      this.write(request, "html", CLIPBOARD_TEXT.richFailed, () =>
        this.operations.writeClipboard({ html: request.html, text: request.text }),
      ),
    );
  }

  private write(
    request: ClipboardWriteRequest,
    format: "text" | "html",
    failure: string,
    put: () => void,
  ): Result {
    const { reason, surface } = request;
    if (!isAllowed(reason, surface)) {
      // The surface is left out of this entry; only the reason is logged.
      this.logger.warn(CLIPBOARD_TEXT.blocked, { reason });
      return Err(APP_ERROR_CODE.FORBIDDEN, CLIPBOARD_TEXT.notAllowed);
    }
    // The length is that of the plain text, also for html, counted in UTF-16 units.
    const audit = { action: "write", reason, surface, format, contentLength: request.text.length };
    // Success is logged only after `put` has returned, so a throw yields the failure entry alone.
    try {
      put();
    } catch (error) {
      this.logger.error(CLIPBOARD_TEXT.failed, { ...audit, errorType: errorType(error) });
      return Err(APP_ERROR_CODE.INTERNAL, failure);
    }
    this.logger.info(CLIPBOARD_TEXT.written, audit);
    return Ok();
  }
}

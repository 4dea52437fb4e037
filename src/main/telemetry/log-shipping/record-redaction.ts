/*
 * Builds the function that cleans one record before it is shipped. The path roots are fixed when
 * the redactor is created, while the install id is asked for per record, so an id that becomes
 * known later is still picked up. The input record isn't changed; the result is a copy.
 */
import { scrubPii } from "../../../shared/index.js";
import { type PathRedactionRoot, redactSupportBundleText } from "../diagnostics/index.js";
import { PATH_ROOT_TOKEN, SHIPPED_LINE_MAX_BYTES } from "./log-shipping-constants.js";
import { redactMeetingFlowContent } from "./meeting-flow-redaction.js";
import { redactNativeContent } from "./native-content-redaction.js";
import type { ShippedRecord } from "./shipping-record.js";
import { utf8Limit } from "./text-limits.js";

export interface RedactionPaths {
  logDir: string;
  userData: string;
  home: string;
}

export type RecordRedactor = (record: ShippedRecord) => ShippedRecord;

/** Content, personal data, secrets and local paths leave every record's line, in this order; then the byte cut. */
export function createRecordRedactor(deps: {
  paths: RedactionPaths;
  getInstallId: () => string | undefined;
}): RecordRedactor {
  const roots: PathRedactionRoot[] = [
    { rootPath: deps.paths.logDir, replacement: PATH_ROOT_TOKEN.logDir },
    { rootPath: deps.paths.userData, replacement: PATH_ROOT_TOKEN.userData },
    { rootPath: deps.paths.home, replacement: PATH_ROOT_TOKEN.home },
  ];
  return (record) => {
    // The native content rule runs for native records only: text="hello world" from main passes
    // this step unchanged.
    let line = record.source === "native" ? redactNativeContent(record.line) : record.line;
    line = redactMeetingFlowContent(line, record.source);
    line = scrubPii(line);
    line = redactSupportBundleText(line, roots);
    // The cut comes last so that the rules above see whole values; cutting earlier could leave
    // half a secret that no pattern matches. It also makes the limit hold for the final text,
    // replacements included.
    line = utf8Limit(line, SHIPPED_LINE_MAX_BYTES);
    const installId = record.install_id ?? deps.getInstallId();
    return { ...record, line, ...(installId !== undefined && { install_id: installId }) };
  };
}

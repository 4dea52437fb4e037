import { createHash } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bearerToken } from "../auth/access-tokens.js";
import { CASE_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { BACKEND_ERROR_CODE, UPLOAD_LIMIT_BYTES } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";

type Env = { Bindings: HttpBindings };

const DOWNLOAD_DISPOSITIONS: Record<string, string | undefined> = {
  extended: "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9%20final.pdf; filename=\"resume.pdf\"",
  quoted: 'attachment; filename="report \\"q1\\".pdf"',
  plain: "attachment; filename=report.csv",
  latin1: "attachment; filename*=ISO-8859-1''caf%E9.pdf; filename=\"fallback.pdf\"",
  malformed: "attachment; filename*=UTF-8''bad%ZZname.pdf; filename=\"fallback.pdf\"",
  blank: 'attachment; filename="   "',
  traversal: 'attachment; filename="../../etc/passwd"',
  reserved: 'attachment; filename="CON.txt"',
  none: undefined,
};

const DOWNLOAD_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

function clampedMs(raw: string | undefined, fallback: number): number {
  const n = Number(raw ?? fallback);
  return Number.isFinite(n) ? Math.min(Math.max(0, n), 60_000) : fallback;
}

const REDIRECT_STATUSES = new Set([302, 307]);
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A redirect target on loopback only, so the case route never sends a client off the machine. */
function loopbackTarget(raw: string | undefined): URL | undefined {
  if (!raw || !URL.canParse(raw)) return undefined;
  const url = new URL(raw);
  const web = url.protocol === "http:" || url.protocol === "https:";
  return web && LOOPBACK_HOSTS.has(url.hostname) ? url : undefined;
}

function unauthorized(c: Context<Env>) {
  return c.json(failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "Missing or invalid access token"), 401);
}

function authorised(c: Context<Env>, state: SimState): boolean {
  const token = bearerToken(c.req.header("authorization"));
  return token !== undefined && state.tokens.verify(token) !== undefined;
}

export function createCaseRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  app.get(CASE_PATHS.envelopeSuccess, (c) =>
    c.json(successEnvelope({ id: "case_1", name: "First case", count: 3 })),
  );
  app.get(CASE_PATHS.envelopeNullData, (c) => c.json(successEnvelope(null)));
  app.get(CASE_PATHS.envelopeMalformed, (c) => {
    const shape = c.req.query("shape");
    if (shape === "string-success") return c.json({ success: "true", data: { id: "case_1" } });
    if (shape === "no-data") return c.json({ success: true });
    if (shape === "no-message")
      return c.json({ success: false, error: { code: BACKEND_ERROR_CODE.NOT_FOUND } });
    if (shape === "null") return c.json(null);
    return c.json({ ok: true, payload: {} });
  });
  app.get(CASE_PATHS.envelopeFailure, (c) =>
    c.json(
      failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "Section write partially applied", {
        details: {
          committed_sections: ["profile", "contacts"],
          failed_section: "notes",
          failed_reason: "locked",
        },
        actions: ["retry"],
      }),
    ),
  );
  app.get(CASE_PATHS.envelopeRefused, (c) =>
    c.json(
      failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "Revision is stale", {
        details: { committed_sections: ["profile"], failed_section: "notes" },
        actions: ["reload"],
      }),
      409,
    ),
  );
  app.get(CASE_PATHS.envelopeList, (c) => {
    const items = Array.from({ length: 5 }, (_, i) => ({ id: `item_${i + 1}`, title: `Item ${i + 1}` }));
    const cursor = Number(c.req.query("cursor") ?? 0);
    const page = items.slice(cursor, cursor + 2);
    const next = cursor + 2 < items.length ? String(cursor + 2) : null;
    return c.json(successEnvelope({ items: page, total: items.length, next_cursor: next }));
  });
  app.get(CASE_PATHS.envelopeClassified, (c) => {
    const classification = c.req.query("bad") === "1" ? "secret" : "confidential";
    const meta = {
      request_id: "req_meta",
      data_classification: { resource_type: "account", classification },
    };
    if (c.req.query("fail") === "1")
      return c.json({ ...failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such account"), meta });
    return c.json(successEnvelope({ id: "acct_1", name: "Northwind" }, meta));
  });

  app.get(CASE_PATHS.statusAuth, (c) => {
    if (!authorised(c, state)) return unauthorized(c);
    return c.json(successEnvelope({ id: "user_1", email: "demo@example.test" }));
  });
  app.get(CASE_PATHS.statusFlaky, (c) => {
    const key = c.req.query("key") ?? "default";
    const failures = Number(c.req.query("fail") ?? 2);
    const seen = state.flakyCounts.get(key) ?? 0;
    state.flakyCounts.set(key, seen + 1);
    if (seen < failures) {
      return c.json({ code: BACKEND_ERROR_CODE.UPSTREAM_UNAVAILABLE, detail: "Upstream is warming up" }, 503);
    }
    return c.json(successEnvelope({ attempt: seen + 1 }));
  });
  app.get(CASE_PATHS.statusRateLimited, (c) => {
    c.header("Retry-After", c.req.query("after") ?? "2");
    return c.json({ error: { code: BACKEND_ERROR_CODE.RATE_LIMITED, message: "Slow down" } }, 429);
  });
  app.on(["GET", "POST", "PUT", "PATCH", "DELETE"], CASE_PATHS.statusNoContent, (c) => c.body(null, 204));
  app.get(CASE_PATHS.statusHtml, (c) =>
    c.body("<!doctype html><title>Sign in</title>", 200, { "Content-Type": "text/html" }),
  );
  app.get(CASE_PATHS.statusBlank, (c) => c.body("   ", 200, { "Content-Type": "application/json" }));
  app.get(CASE_PATHS.statusInvalidJson, (c) =>
    c.body('{"success": true, "data": ', 200, { "Content-Type": "application/json" }),
  );
  app.get(CASE_PATHS.statusPlainNotFound, (c) => {
    const status = Number(c.req.query("status") ?? 404) === 502 ? 502 : 404;
    return c.body("That meeting no longer exists.", status, { "Content-Type": "text/plain" });
  });
  app.on(["GET", "POST", "PUT", "PATCH", "DELETE"], CASE_PATHS.statusCode, (c) => {
    const status = Number(c.req.param("status"));
    if (!Number.isInteger(status) || status < 200 || status > 599)
      return c.json(failureEnvelope("BAD", "bad"), 400);
    const code = c.req.query("code");
    const body: Record<string, unknown> = { detail: c.req.query("detail") ?? `Status ${status}` };
    if (code) body.code = code;
    return c.json(body, status as 400);
  });

  app.get(CASE_PATHS.slow, async (c) => {
    await sleep(clampedMs(c.req.query("ms"), 200));
    return c.json(successEnvelope({ slow: true }));
  });
  // Sends the head at once and the body after `chunks` pauses of `ms`, a space between pauses;
  // `status` picks a refusal's head instead of 200.
  app.on(["GET", "POST", "PUT", "PATCH"], CASE_PATHS.slowBody, (c) => {
    const ms = clampedMs(c.req.query("ms"), 200);
    const requested = Number(c.req.query("status") ?? 200);
    const status = Number.isInteger(requested) && requested >= 200 && requested <= 599 ? requested : 200;
    const pauses = Math.min(Math.max(1, Math.trunc(Number(c.req.query("chunks") ?? 1)) || 1), 50);
    const encoder = new TextEncoder();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('{"success":true,'));
        let left = pauses;
        const pause = () => {
          timer = setTimeout(() => {
            left -= 1;
            if (left > 0) {
              controller.enqueue(encoder.encode(" "));
              pause();
              return;
            }
            controller.enqueue(encoder.encode('"data":{"slow":true}}'));
            controller.close();
          }, ms);
        };
        pause();
      },
      cancel() {
        clearTimeout(timer);
      },
    });
    return c.body(stream, status as 200, { "Content-Type": "application/json" });
  });

  app.on(["GET", "POST", "PUT", "PATCH", "DELETE"], CASE_PATHS.echo, async (c) => {
    const text = c.req.method === "GET" ? "" : await c.req.text();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return c.json(
      successEnvelope({
        method: c.req.method,
        query: c.req.query(),
        headers,
        body: text === "" ? null : text,
      }),
    );
  });

  // `to` names the target; `status` picks 302 (the default) or 307, which keeps the method and body.
  app.on(["GET", "POST", "PUT", "PATCH", "DELETE"], CASE_PATHS.redirect, (c) => {
    const target = loopbackTarget(c.req.query("to"));
    const status = Number(c.req.query("status") ?? 302);
    if (!target || !REDIRECT_STATUSES.has(status))
      return c.json(
        failureEnvelope(
          BACKEND_ERROR_CODE.VALIDATION_ERROR,
          "A loopback `to` and a 302 or 307 status are required",
        ),
        400,
      );
    return c.redirect(target.href, status as 302);
  });

  app.post(CASE_PATHS.uploads, async (c) => {
    const mode = c.req.query("mode");
    if (mode === "stall") {
      await state.held.hold(c.env.incoming);
      return c.body(null, 204);
    }
    if (mode === "auth" && !authorised(c, state)) return unauthorized(c);
    const length = Number(c.req.header("content-length") ?? 0);
    if (mode === "oversize" || length > UPLOAD_LIMIT_BYTES) {
      return c.json({ code: "file_too_large", detail: "The file is larger than the upload limit." }, 413);
    }
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    const files: { field: string; name: string; size: number; sha256: string }[] = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === "string") {
        fields[name] = value;
      } else {
        const bytes = new Uint8Array(await value.arrayBuffer());
        const sha256 = createHash("sha256").update(bytes).digest("hex");
        files.push({ field: name, name: value.name, size: bytes.byteLength, sha256 });
      }
    }
    if (mode === "malformed") return c.json({ uploaded: files.length });
    if (mode === "null") return c.json(null);
    if (mode === "text") return c.text(`uploaded ${files.length}`);
    if (mode === "refused")
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Unsupported file type"));
    return c.json(successEnvelope({ fields, files }));
  });

  app.get(CASE_PATHS.download, (c) => {
    const variant = c.req.param("variant");
    if (!(variant in DOWNLOAD_DISPOSITIONS))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such file"), 404);
    const disposition = DOWNLOAD_DISPOSITIONS[variant];
    const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
    if (disposition) headers["Content-Disposition"] = disposition;
    return c.body(DOWNLOAD_BYTES.slice(), 200, headers);
  });

  app.post(CASE_PATHS.changes, async (c) => {
    const workspaceId = c.req.param("workspaceId");
    const record: unknown = await c.req.json().catch(() => undefined);
    if (typeof record !== "object" || record === null) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "A change record is required"), 400);
    }
    const changeId = state.nextChangeId();
    state.changes.set(changeId, { workspaceId, record });
    state.arrivals.push({ kind: "change", method: "POST", path: c.req.path, changeId });
    return c.json(
      successEnvelope({ change_id: changeId, workspace_id: workspaceId, status: "pending" }),
      201,
    );
  });
  app.on(["POST", "PUT", "PATCH", "DELETE"], CASE_PATHS.changeTarget, (c) => {
    const changeId = c.req.query("velmora_change");
    const change = changeId ? state.changes.get(changeId) : undefined;
    state.arrivals.push({
      kind: "write",
      method: c.req.method,
      path: c.req.path,
      ...(changeId ? { changeId } : {}),
    });
    if (!change || change.workspaceId !== c.req.param("workspaceId")) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.CHANGE_REQUIRED, "This write needs a registered change"),
        409,
      );
    }
    if (c.req.method === "DELETE") return c.body(null, 204);
    return c.json(successEnvelope({ id: c.req.param("itemId"), change_id: changeId }));
  });
  app.get(CASE_PATHS.arrivals, (c) =>
    c.json(
      successEnvelope({
        items: state.arrivals.filter((a) => a.path.includes(`/${c.req.param("workspaceId")}/`)),
      }),
    ),
  );

  return app;
}

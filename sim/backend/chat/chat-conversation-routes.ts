import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { CHAT_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { isUploadedFile } from "../core/uploaded-file.js";
import type { SimState } from "../sim-state.js";
import type { SimConversation } from "./chat-state.js";
import { chatOwnerIs } from "./chat-state.js";

type Env = { Bindings: HttpBindings };

/** The chat's own upload limit, larger than the case routes' one. */
export const CHAT_FILE_LIMIT_BYTES = 25 * 1024 * 1024;
/** A multipart form's fields and boundaries on top of the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
export const CHAT_FILE_TTL_MS = 24 * 3_600_000;
const DEFAULT_PAGE_SIZE = 30;
const WINDOW_DAYS: Readonly<Record<string, number>> = { "7d": 7, "30d": 30, "90d": 90 };

const notFound = (c: Context<Env>, what: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`), 404);
const invalid = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
const tooLarge = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 25 MB"), 413);

const listItem = (conversation: SimConversation) => ({
  id: conversation.id,
  label: conversation.label,
  created_at: conversation.created_at,
  updated_at: conversation.updated_at,
});

/** RFC 5987 form, so any name survives the header; the plain name is the ASCII fallback. */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, "_");
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16)}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** The conversation list with its filters, renames, deletes, and the chat's file uploads and downloads. */
export function createChatConversationRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const chat = state.chat;

  app.get(CHAT_PATHS.conversations, (c) => {
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const sort = c.req.query("sort") === "created" ? "created_at" : "updated_at";
    const window = c.req.query("window") ?? "";
    const days = Object.hasOwn(WINDOW_DAYS, window) ? WINDOW_DAYS[window] : undefined;
    const since = days === undefined ? Number.NEGATIVE_INFINITY : state.clock.now() - days * 86_400_000;
    const limitText = c.req.query("limit") ?? "";
    const limit = /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : DEFAULT_PAGE_SIZE;
    const cursor = c.req.query("cursor") ?? "";
    const start = /^\d+$/.test(cursor) ? Number(cursor) : 0;
    const caller = callerOf(c);
    const matching = [...chat.conversations.values()]
      .filter((conversation) => chatOwnerIs(chat, conversation.id, caller))
      .filter((conversation) => q === "" || conversation.label.toLowerCase().includes(q))
      .filter((conversation) => Date.parse(conversation.created_at) >= since)
      .sort((a, b) => Date.parse(b[sort]) - Date.parse(a[sort]) || a.id.localeCompare(b.id));
    const items = matching.slice(start, start + limit).map(listItem);
    const next = start + limit < matching.length ? String(start + limit) : null;
    return c.json(successEnvelope({ items, total: matching.length, next_cursor: next }));
  });

  app.patch(CHAT_PATHS.conversation, async (c) => {
    const conversation = resolveInWorkspace(state, callerOf(c), "conversation", c.req.param("id"));
    if (!conversation) return notFound(c, "Conversation");
    const body: unknown = await c.req.json().catch(() => undefined);
    const label = typeof body === "object" && body !== null ? (body as { label?: unknown }).label : undefined;
    if (typeof label !== "string" || label.trim() === "" || label.length > 200) {
      return invalid(c, "label must be 1 to 200 characters");
    }
    conversation.label = label.trim();
    conversation.updated_at = new Date(state.clock.now()).toISOString();
    return c.json(successEnvelope(listItem(conversation)));
  });

  app.delete(CHAT_PATHS.conversation, (c) => {
    const conversation = resolveInWorkspace(state, callerOf(c), "conversation", c.req.param("id"));
    if (!conversation) return notFound(c, "Conversation");
    chat.conversations.delete(conversation.id);
    chat.owners.delete(conversation.id);
    // Its turns and pasted sources go with it: without the conversation's owner they would read as seeded.
    for (const [id, turn] of chat.turns) if (turn.conversationId === conversation.id) chat.turns.delete(id);
    for (const [id, source] of chat.pasted)
      if (source.conversationId === conversation.id) chat.pasted.delete(id);
    return c.body(null, 204);
  });

  app.post(CHAT_PATHS.files, async (c) => {
    // Refused before the body is read: a large upload never has to arrive whole.
    if (Number(c.req.header("content-length") ?? 0) > CHAT_FILE_LIMIT_BYTES + FORM_OVERHEAD_BYTES) {
      return tooLarge(c);
    }
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get("file");
    const origin = form?.get("origin_surface");
    const pageType = form?.get("page_type");
    // Read by shape: a test's page environment brings its own File class.
    if (!isUploadedFile(file) || typeof origin !== "string" || typeof pageType !== "string") {
      return invalid(c, "file, origin_surface and page_type are required");
    }
    if (file.size > CHAT_FILE_LIMIT_BYTES) return tooLarge(c);
    const id = chat.nextId("file");
    const record = {
      id,
      filename: file.name || "upload",
      content_type: file.type || "application/octet-stream",
      bytes: new Uint8Array(await file.arrayBuffer()),
      expires_at: new Date(state.clock.now() + CHAT_FILE_TTL_MS).toISOString(),
    };
    chat.files.set(id, record);
    chat.owners.set(id, callerOf(c));
    const { bytes, ...answer } = record;
    if (chat.control.fileUploadAnswer === "without_id") {
      const { id: _id, ...withoutId } = answer;
      return c.json(successEnvelope({ ...withoutId, size_bytes: bytes.byteLength }), 201);
    }
    return c.json(successEnvelope({ ...answer, size_bytes: bytes.byteLength }), 201);
  });

  app.get(CHAT_PATHS.fileContent, (c) => {
    const file = resolveInWorkspace(state, callerOf(c), "chatFile", c.req.param("fileId"));
    if (!file) return notFound(c, "File");
    return c.body(file.bytes.slice().buffer, 200, {
      "Content-Type": file.content_type,
      "Content-Disposition": contentDisposition(file.filename),
    });
  });

  return app;
}

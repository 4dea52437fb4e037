import { describe, expect, it } from "vitest";
import {
  artifactChatFocusTarget,
  artifactLibraryTarget,
  artifactNavTargetFor,
  getArtifactThumbnailUrl,
  threadTarget,
} from "./artifact-links.js";

const BASE = "http://127.0.0.1:4000/api/v1";

describe("artifact targets", () => {
  it.each([
    ["the library page", artifactLibraryTarget("art 1"), "/library/art%201"],
    ["the chat focused on the head", artifactChatFocusTarget({ id: "art_1" }), "/chat?artifactId=art_1"],
    [
      "the chat focused on a version",
      artifactChatFocusTarget({ id: "art_1", version_id: "v&2" }),
      "/chat?artifactId=art_1&versionId=v%262",
    ],
    ["the thread", threadTarget({ id: "art_1" }, "conv-9"), "/chat/conv-9?artifactId=art_1"],
    [
      "the thread at a version",
      threadTarget({ id: "art_1", version_id: "v2" }, "conv/9"),
      "/chat/conv%2F9?artifactId=art_1&versionId=v2",
    ],
  ])("%s", (_case, target, expected) => {
    expect(target).toBe(expected);
  });

  it.each([
    [
      "agent output, even with a chat origin",
      { id: "a", origin_surface: "agent_run", origin_conversation_id: "c" },
      "/library/a",
    ],
    [
      "chat output, with its version",
      { id: "a", origin_surface: "chat", origin_conversation_id: "c", version_id: "v1" },
      "/chat?artifactId=a&versionId=v1",
    ],
    ["no origin", { id: "a" }, "/library/a"],
  ])("the plain target of %s", (_case, ref, expected) => {
    expect(artifactNavTargetFor(ref)).toBe(expected);
  });
});

describe("getArtifactThumbnailUrl", () => {
  it.each([
    ["a record without a thumbnail", { id: "a", thumbnail_url: null }, undefined, null],
    ["a record without the field", { id: "a" }, undefined, `${BASE}/artifacts/a/thumbnail`],
    [
      "a version with reserved characters",
      { id: "a" },
      "v 1&x",
      `${BASE}/artifacts/a/thumbnail?version_id=v+1%26x`,
    ],
    ["an asset path", { id: "a", thumbnail_url: "/assets/a.png" }, undefined, `${BASE}/assets/a.png`],
    [
      "another origin",
      { id: "a", thumbnail_url: "https://cdn.example/a.png" },
      undefined,
      "https://cdn.example/a.png",
    ],
  ])("%s", (_case, record, version, expected) => {
    expect(getArtifactThumbnailUrl(record, version, BASE)).toBe(expected);
  });
});

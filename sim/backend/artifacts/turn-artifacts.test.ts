import { describe, expect, it } from "vitest";
import { CHAT_STREAM_EVENTS } from "../../../src/shared/backend/index.js";
import { createdArtifactsOf } from "./artifact-viewer-routes.js";

const update = (data: Record<string, unknown>) => ({ event: CHAT_STREAM_EVENTS.artifactUpdate, data });
const created = update({ artifact_id: "art-1", title: "Brief", change: "created" });

describe("the artifacts a turn makes", () => {
  it.each([
    ["no account change", [created], { accountId: undefined, accountName: undefined }],
    [
      "a move to an account",
      [
        created,
        update({ artifact_id: "art-1", change: "account", account_id: "acc_globex", account_name: "Globex" }),
      ],
      { accountId: "acc_globex", accountName: "Globex" },
    ],
    [
      "a move, then back to the library",
      [
        created,
        update({ artifact_id: "art-1", change: "account", account_id: "acc_globex", account_name: "Globex" }),
        update({ artifact_id: "art-1", change: "account", account_id: "", account_name: "Globex" }),
      ],
      { accountId: null, accountName: null },
    ],
    [
      "a move of another artifact",
      [created, update({ artifact_id: "art-2", change: "account", account_id: "acc_globex" })],
      { accountId: undefined, accountName: undefined },
    ],
  ])("are kept under the account the turn last filed them: %s", (_, frames, expected) => {
    const [made] = createdArtifactsOf(frames);
    expect(made).toMatchObject({ artifactId: "art-1", title: "Brief" });
    expect({ accountId: made?.accountId, accountName: made?.accountName }).toEqual(expected);
  });
});

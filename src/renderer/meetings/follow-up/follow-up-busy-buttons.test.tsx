import { cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { recordingLoadingWatch } from "../../fixtures/loading-watch-recorder.js";
import {
  DRAFT_LABELS,
  EditPromptBar,
  EmailDefaultActions,
  EmailReviewActions,
  FollowUpSendApproval,
} from "./follow-up-parts.js";

afterEach(cleanup);

const none = () => {};

describe("a busy follow-up button", () => {
  it.each<[string, ReactElement, string]>([
    [
      "the rewrite",
      <EditPromptBar
        key="rewrite"
        prompt="Shorter"
        busy
        label="Rewrite"
        onChange={none}
        onSubmit={none}
        onCancel={none}
      />,
      "Rewrite",
    ],
    [
      "the accept",
      <EmailReviewActions key="accept" isBusy onReject={none} onAccept={none} labels={DRAFT_LABELS} />,
      "Accept",
    ],
    [
      "the send through Gmail",
      <EmailDefaultActions
        key="gmail"
        isBusy={false}
        isSending
        canSendViaGmail
        canEdit
        canSend
        isSent={false}
        hasRecipients
        body="Hello"
        creditsHint={null}
        onStartEdit={none}
        onCopy={none}
        onSend={none}
        labels={DRAFT_LABELS}
      />,
      "Send via Gmail",
    ],
    [
      "the confirmed send",
      <FollowUpSendApproval key="send" isSending onCancel={none} onSend={none} />,
      "Send Now",
    ],
  ])("%s shows its own progress, which the stuck-loading watch does not count", (_name, element, label) => {
    const { labels, wrapper } = recordingLoadingWatch();
    render(element, { wrapper });
    const button = screen.getByRole("button", { name: new RegExp(label) });
    expect(button.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(labels).toEqual([]);
  });
});

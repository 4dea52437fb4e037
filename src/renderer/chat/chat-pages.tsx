import { PagePlaceholder } from "../shell/index.js";

export function ChatPage() {
  return <PagePlaceholder title="Chat" />;
}

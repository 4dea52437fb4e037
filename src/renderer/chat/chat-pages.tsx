export { AIStudioChatPage as ChatPage } from "../studio/chat/ai-studio-chat-page.js";

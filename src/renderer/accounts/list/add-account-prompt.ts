/** What the add-account buttons hand the chat: the account is added in conversation. */
export const ADD_ACCOUNT_CHAT_PROMPT = "Help me add a new account.";

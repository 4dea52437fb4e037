// Accounts: the landing page and the account page with its tabs, the stakeholder profiles, merge and
// bulk import. The account reads and writes every area shares, and the bulk-import dialog's flags
// that the frame and the chat open it by, stand below, in account-data/.

// The page the Microsoft library's hidden sign-in frames come back to: it hands the answer in its
// address to the app page that is waiting for it.
import { broadcastResponseToMainFrame } from '@azure/msal-browser/redirect-bridge';

void broadcastResponseToMainFrame().catch((err: unknown) =>
  console.error('The sign-in answer could not be handed over.', err instanceof Error ? err.name : typeof err),
);

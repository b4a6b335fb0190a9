// The services the shell offers to the signed-in page and to every module screen.
export { alertUpdater, ALERTS_POLL_MS, ALERTS_OFFLINE_RETRY_MS } from './alertUpdater.ts';
export { showContactInfo, setContactInfoHandler, type ContactInfoHandler } from './contact.ts';
export { setupMrvFaq, setFaqHandler, FAQ_CONTAINER_ID, type FaqHandler } from './faq.ts';
export { installErrorReporter } from './errorReport.ts';
export { getAdmLink, showAdm } from './admin.ts';
export { updateUserPointsAndCoins } from './points.ts';
export { runAlertAction, setAlertActionHandler, type AlertActionHandler } from './alertaction.ts';

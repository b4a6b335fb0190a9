// The pop-up callback page: hands the provider's answer (its own address hash) to the window that
// opened it, for the app's own origin only. It shows nothing.
const opener = window.opener as Window | null;
if (opener) opener.postMessage({ message: 'deliverResult', result: window.location.hash }, window.location.origin);

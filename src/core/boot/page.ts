// The boot page's own elements and its reload.

/** Runs the whole boot again. */
export function reloadPage(): void {
  window.location.reload();
}

export function showPageLoader(): void {
  document.querySelector('.page-loader')?.classList.remove('hidden');
}

export function hidePageLoader(): void {
  document.querySelector('.page-loader')?.classList.add('hidden');
}

/** Settles once the page's load event has fired (at once when it already has). */
export function pageLoaded(doc: Document = document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

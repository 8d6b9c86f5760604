/**
 * Registers the offline service worker: on the web only, never inside the native shell, which
 * carries its files itself, and never in the development server, whose files change by the second.
 */
export function registerServiceWorker(native: boolean): void {
  if (native || !import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the game still plays; it only needs the network next time.
  });
}

/**
 * The page's watchdog, written inline into the built page ahead of the bundle (its hash is in the
 * page's policy), so it runs even when the bundle cannot. If the page cannot start (its bundle, a
 * module or its styles fail to load, the bundle throws before the first scene, the game reports
 * that it cannot start, or the bundle has not run after half a minute), the page recovers by
 * itself: it drops this scope's offline worker and caches and loads once from the network, so a
 * fixed deployment always heals at the next launch at the latest. Nothing is dropped unless the
 * host answers: with no network the last good version stays. At most one recovery per five
 * minutes in a tab, so a deployment that is broken for good shows its error instead of looping.
 *
 * The function is turned into text for the page: it must not refer to anything outside itself.
 */
export function watchdog(): void {
  const KEY = 'zoobly-recovered-at';
  const BUNDLE_MS = 30_000;
  const AGAIN_MS = 5 * 60_000;
  const base = document.baseURI;
  const ownScripts = new URL('js/', base).href;
  let done = false;

  const has = (mark: string) => performance.getEntriesByName(mark).length > 0;

  const show = (reason: string) => {
    if (document.querySelector('.fatal')) return;
    const box = document.createElement('pre');
    box.className = 'fatal';
    box.textContent = `Zoobly cannot start: ${reason}`;
    // Styled through the object model, which the page's policy allows; the style sheet may be the
    // file that failed. The card of the style sheet's .fatal: white in the toys' dark outline.
    Object.assign(box.style, {
      position: 'fixed',
      inset: 'auto 16px 16px',
      margin: '0',
      padding: '16px',
      color: '#2d2340',
      background: '#fff',
      border: '6px solid #2d2340',
      borderRadius: '24px',
      font: 'bold 16px sans-serif',
      whiteSpace: 'pre-wrap',
    });
    (document.body ?? document.documentElement).append(box);
  };

  const dropOffline = async () => {
    const container = navigator.serviceWorker;
    const registration = container ? await container.getRegistration() : undefined;
    if (!registration) return;
    const prefix = `zoobly:${registration.scope}#`;
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) if (name.startsWith(prefix)) await caches.delete(name);
    }
    await registration.unregister();
  };

  const recover = (reason: string) => {
    if (done || has('first-scene-frame')) return;
    done = true;
    try {
      const last = Number(sessionStorage.getItem(KEY)) || 0;
      if (Date.now() - last < AGAIN_MS) throw new Error('recovered lately');
      sessionStorage.setItem(KEY, String(Date.now()));
    } catch {
      // Already tried, or nowhere to remember the try: a reload could loop.
      show(reason);
      return;
    }
    // The worker never answers for its own script, so this asks the host itself.
    fetch(new URL('sw.js', base).href, { cache: 'no-store' })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return dropOffline();
      })
      .then(
        () => location.reload(),
        () => show(reason),
      );
  };

  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) recover(`${target.src} did not load`);
      else if (target instanceof HTMLLinkElement && /stylesheet|modulepreload/.test(target.rel))
        recover(`${target.href} did not load`);
      else if (event instanceof ErrorEvent && event.filename.startsWith(ownScripts)) recover(event.message);
    },
    true,
  );
  document.addEventListener('zoobly:cannot-start', (event) =>
    recover(event instanceof CustomEvent ? String(event.detail) : 'start-up failed'),
  );
  setTimeout(() => {
    if (!has('zoobly-running')) recover('the game did not run');
  }, BUNDLE_MS);
}

/** The watchdog as the page's inline script. */
export const RECOVERY_SCRIPT = `(${watchdog.toString()})();`;

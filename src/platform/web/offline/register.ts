/**
 * Registers the offline service worker and takes its updates at safe moments: on the web only,
 * never inside the native shell, which carries its files itself, and never in the development
 * server, whose files change by the second.
 *
 * The worker is registered once the first scene is on screen, so that its installation does not
 * share a slow link with the pictures the child is waiting for, and finds them in the HTTP cache
 * instead of fetching them again. A page that never starts never installs its version.
 *
 * A new version waits until the page is at a safe point (still loading, or the menu on screen
 * with no finger down lately), then takes over and the page reloads: never in the middle of a level.
 * A home-screen app is rarely closed, so the page also asks for updates when it is shown again.
 */

/** What the game tells about itself. */
export interface UpdateGate {
  /** True while a reload loses nothing: loading, waiting for the first tap, or on the menu. */
  canReload(): boolean;
}

/** A finger this recent may be pressing a menu button: its level must still open. */
const QUIET_MS = 2000;
/** How often a waiting update looks for a safe moment. */
const CHECK_MS = 500;
/** At most one update check per this long when the page is shown again. */
const RECHECK_MS = 60_000;

export function registerServiceWorker(gate: UpdateGate): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let lastTouch = -Infinity;
  let reloading = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastCheck = performance.now();
  let registration: ServiceWorkerRegistration | null = null;
  let watched = false;

  const fingers = new Set<number>();
  const touched = () => (lastTouch = performance.now());
  const watchInput = (type: string, listener: (event: PointerEvent) => void) =>
    window.addEventListener(type, listener as EventListener, { capture: true, passive: true });
  watchInput('pointerdown', (event) => {
    fingers.add(event.pointerId);
    touched();
  });
  for (const type of ['pointerup', 'pointercancel']) {
    watchInput(type, (event) => {
      fingers.delete(event.pointerId);
      touched();
    });
  }
  window.addEventListener('keydown', touched, { capture: true, passive: true });
  // A finger lifted while the page was away never reports it.
  document.addEventListener('visibilitychange', () => fingers.clear());

  // A pressed menu button glides off for about a second before its level opens.
  const safe = () => gate.canReload() && fingers.size === 0 && performance.now() - lastTouch > QUIET_MS;

  // Another version took over (this page asked, or another window did): this page's files are
  // another build's now, so it starts again from the new one, at the first safe moment.
  container.addEventListener('controllerchange', () => {
    if (hadController) whenSafe(() => reload());
  });

  function reload(): void {
    if (reloading) return;
    reloading = true;
    location.reload();
  }

  function whenSafe(run: () => void): void {
    if (timer !== null) clearInterval(timer);
    if (safe()) {
      timer = null;
      run();
      return;
    }
    timer = setInterval(() => {
      if (!safe()) return;
      if (timer !== null) clearInterval(timer);
      timer = null;
      run();
    }, CHECK_MS);
  }

  /** A version that is installed and waiting takes over once it is safe; a first install needs nothing. */
  function watch(reg: ServiceWorkerRegistration): void {
    registration = reg;
    if (watched) return;
    watched = true;
    const offer = () => {
      const waiting = reg.waiting;
      if (waiting && container.controller) whenSafe(() => waiting.postMessage({ type: 'skip-waiting' }));
    };
    const follow = (installing: ServiceWorker | null) =>
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer();
      });
    offer();
    // An installation may have begun before this page (a launch while an update is on its way).
    follow(reg.installing);
    reg.addEventListener('updatefound', () => follow(reg.installing));
  }

  // A version that finished installing during an earlier visit is taken now, while still loading.
  container
    .getRegistration()
    .then((reg) => reg && watch(reg))
    .catch(() => {});

  afterFirstSceneFrame(() => {
    container
      .register('./sw.js', { scope: './' })
      .then((reg) => {
        watch(reg);
        // register() of a known worker does not look for a new one; a launch should. (On a
        // first visit the worker just fetched is the newest.)
        return hadController ? reg.update() : undefined;
      })
      .catch(() => {
        // Without it the game still plays; it only needs the network next time.
      });
  });

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !registration) return;
    if (performance.now() - lastCheck < RECHECK_MS) return;
    lastCheck = performance.now();
    registration.update().catch(() => {});
  });
}

function afterFirstSceneFrame(run: () => void): void {
  if (performance.getEntriesByName('first-scene-frame').length > 0) {
    run();
    return;
  }
  if (typeof PerformanceObserver !== 'function') {
    window.addEventListener('load', () => run(), { once: true });
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-scene-frame').length) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'mark', buffered: true });
}

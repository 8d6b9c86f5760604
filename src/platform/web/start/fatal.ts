/** A start-up that cannot go on says why, instead of leaving a frozen screen. */
export function showFatal(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Zoobly cannot start: ${message}`);
  const box = document.createElement('pre');
  box.className = 'fatal';
  box.textContent = `Zoobly cannot start: ${message}`;
  document.body.append(box);
  // The page's watchdog (recovery.ts) then drops the offline copy and loads once from the network.
  document.dispatchEvent(new CustomEvent('zoobly:cannot-start', { detail: message }));
}

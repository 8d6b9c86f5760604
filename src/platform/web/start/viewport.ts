/**
 * The game's place in the window: the fit of the scene area, worked out again whenever anything
 * that shapes it changes (the window's size, the device's orientation, the visual viewport, the
 * pixel ratio when the page moves to another screen or is zoomed, a native banner's room), and
 * handed to whatever draws or maps touches. All of it is behind one `onChange`.
 */
import { computeFit, NO_INSET, type Fit, type Inset } from '../drawing/fit';

/** The window as the viewport sees it. */
export interface ViewportWindow {
  /** Size in CSS pixels and the device pixel ratio. */
  measure(): { readonly width: number; readonly height: number; readonly ratio: number };
  /** Calls `changed` after each change of size, orientation or pixel ratio. */
  watch(changed: () => void): void;
}

export interface ViewportOptions {
  readonly area: { readonly width: number; readonly height: number };
  /** Told every new fit first (the renderer, the pointer). */
  readonly fitTo: (fit: Fit) => void;
  /** Where a native banner says how much room it takes. */
  readonly bannerInset?: (listener: (px: number, position: 'top' | 'bottom') => void) => void;
  readonly window?: ViewportWindow;
}

export class Viewport {
  private inset: Inset = NO_INSET;
  private readonly listeners: ((fit: Fit) => void)[] = [];
  private current: Fit;

  constructor(private readonly options: ViewportOptions) {
    const window = options.window ?? browserWindow();
    this.current = this.refit(window);
    window.watch(() => this.changed(window));
    options.bannerInset?.((px, position) => {
      this.inset = position === 'top' ? { top: px, bottom: 0 } : { top: 0, bottom: px };
      this.changed(window);
    });
  }

  get fit(): Fit {
    return this.current;
  }

  /** `listener` hears each new fit, after the renderer and the pointer have it. */
  onChange(listener: (fit: Fit) => void): void {
    this.listeners.push(listener);
  }

  private changed(window: ViewportWindow): void {
    this.current = this.refit(window);
    for (const listener of this.listeners) listener(this.current);
  }

  private refit(window: ViewportWindow): Fit {
    const { width, height, ratio } = window.measure();
    const { area } = this.options;
    const fit = computeFit(width, height, ratio || 1, area.width, area.height, this.inset);
    this.options.fitTo(fit);
    return fit;
  }
}

/** The page's window, its visual viewport and its pixel ratio. */
export function browserWindow(): ViewportWindow {
  return {
    measure: () => ({ width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio }),
    watch(changed) {
      window.addEventListener('resize', changed);
      window.addEventListener('orientationchange', changed);
      window.visualViewport?.addEventListener('resize', changed);
      watchPixelRatio(changed);
    },
  };
}

/** A media query matches one ratio only: each change asks anew for the ratio it came to. */
function watchPixelRatio(changed: () => void): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  query.addEventListener('change', function once() {
    query.removeEventListener('change', once);
    changed();
    watchPixelRatio(changed);
  });
}

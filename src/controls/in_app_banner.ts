import { action, makeObservable, observable } from 'mobx';

export const IN_APP_BANNER_MS = 6_000;

export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly onTap: () => void;
}

/**
 * A pushed message shown inside the app for a few seconds, as the system would show it. The
 * newest replaces the one shown; a tap hides it and runs its action.
 */
export class InAppBannerHost {
  current: Banner | undefined = undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, hide: action });
  }

  show(banner: Omit<Banner, 'id'>, durationMs = IN_APP_BANNER_MS): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const shown: Banner = { ...banner, id: this.nextId++ };
    this.current = shown;
    this.timer = setTimeout(() => this.hide(shown.id), durationMs);
  }

  /** Hides the banner `id` (any banner when none is given). */
  hide(id?: number): void {
    if (this.current === undefined || (id !== undefined && this.current.id !== id)) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  tap(): void {
    const banner = this.current;
    if (banner === undefined) return;
    this.hide(banner.id);
    banner.onTap();
  }
}

export const inAppBanner = new InAppBannerHost();

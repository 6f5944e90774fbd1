/**
 * The system settings pages a permission step sends the user to once the
 * platform will not ask again.
 */
export interface AppSettings {
  /** This app's own settings page, with its permissions. */
  openAppSettings(): Promise<void>;
  /** The phone's location switch on Android; this app's page on iOS, which allows no other. */
  openLocationSettings(): Promise<void>;
  /**
   * After a permission the platform will not ask for again (location, camera): on Android,
   * where a further request fails at once without a word, this app's settings page opens
   * so the user can grant it there. Elsewhere nothing happens.
   */
  openForRefusedPermission(): Promise<void>;
}

/** A web page cannot open the system settings. */
export class BrowserAppSettings implements AppSettings {
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
  async openForRefusedPermission(): Promise<void> {}
}

/** Records the pages asked for, for tests. */
export class RecordingAppSettings implements AppSettings {
  opened: Array<'app' | 'location' | 'refused permission'> = [];
  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
  async openForRefusedPermission(): Promise<void> {
    this.opened.push('refused permission');
  }
}

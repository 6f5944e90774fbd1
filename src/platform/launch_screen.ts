/** The system launch screen, kept up until the first screen is drawn so no blank frame shows. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export class BrowserLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}

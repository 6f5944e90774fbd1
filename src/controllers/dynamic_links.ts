import { platform } from '../platform/platform';

/** Deep links for the sign-in screen: the starting link and the ones that arrive later. */
export class DynamicLinks {
  private unsubscribe: (() => void) | undefined;

  async getInitialLink(handler: (link: string) => void): Promise<void> {
    const link = await platform().deepLinks.initialLink();
    if (link !== undefined) handler(link);
  }

  onLink(handler: (link: string) => void): void {
    this.unsubscribe = platform().deepLinks.onLink(handler);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

/** The verification code of a link, when it has one. */
export function verificationCodeOf(link: string): string | undefined {
  try {
    return new URL(link).searchParams.get('verificationcode') ?? undefined;
  } catch {
    return undefined;
  }
}

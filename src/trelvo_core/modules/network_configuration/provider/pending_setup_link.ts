import { SETUP_SERVER_PARAM } from '../bl/setup_code';
import { ProcessState } from '@core/platform/process_state';

/**
 * The set-up link the page was loaded with. Every page load opens the reader at "/", so the link is
 * kept at start-up, before the address bar is reset, until the network configuration screen takes it.
 */
export class PendingSetupLink {
  private static link: string | null = null;
  static {
    ProcessState.register('PendingSetupLink', () => {
      PendingSetupLink.link = null;
    });
  }

  /** Keeps `href` when it carries a server address; true when it did. */
  static capture(href: string): boolean {
    try {
      if (!new URL(href).searchParams.has(SETUP_SERVER_PARAM)) return false;
    } catch {
      return false;
    }
    PendingSetupLink.link = href;
    return true;
  }

  static peek(): string | null {
    return PendingSetupLink.link;
  }

  /** The link, once: later calls give null. */
  static take(): string | null {
    const link = PendingSetupLink.link;
    PendingSetupLink.link = null;
    return link;
  }
}

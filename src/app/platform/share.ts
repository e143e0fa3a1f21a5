import { Share } from '@capacitor/share';
import { ExternalLauncher } from './launcher';

export interface ShareContent {
  message: string;
  subject?: string;
  /** Address of a picture to attach, where the target takes one. */
  image?: string;
  url?: string;
}

export type ShareTarget = 'facebook' | 'whatsapp' | 'twitter' | 'instagram';

/**
 * The share sheet. Whatever a share sheet reports back (sent, cancelled,
 * failed) is swallowed: no caller reacts to it.
 */
export abstract class Sharing {
  abstract share(content: ShareContent): Promise<void>;
  abstract shareTo(target: ShareTarget, content: ShareContent): Promise<void>;
}

/** Each app's public share address; Instagram has none and goes through the generic sheet. */
export function shareLink(target: ShareTarget, { message, url }: ShareContent): string | null {
  const text = url ? `${message} ${url}` : message;
  switch (target) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?${new URLSearchParams({ u: url ?? '', quote: message })}`;
    case 'whatsapp':
      return `https://wa.me/?${new URLSearchParams({ text })}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?${new URLSearchParams({ text: message, url: url ?? '' })}`;
    case 'instagram':
      return null;
  }
}

abstract class LinkSharing extends Sharing {
  constructor(protected readonly launcher: ExternalLauncher) {
    super();
  }

  async shareTo(target: ShareTarget, content: ShareContent): Promise<void> {
    const link = shareLink(target, content);
    if (link) await this.launcher.open(link);
    else await this.share(content);
  }
}

export class CapacitorSharing extends LinkSharing {
  async share({ message, subject, url }: ShareContent): Promise<void> {
    try {
      await Share.share({ title: subject, text: message, url, dialogTitle: subject });
    } catch {
      // cancelled or unavailable: nothing to tell the customer
    }
  }
}

/** The Web Share API where the browser has one, else a mail draft. */
export class BrowserSharing extends LinkSharing {
  async share({ message, subject, url }: ShareContent): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.share) {
        await navigator.share({ title: subject, text: message, url });
        return;
      }
      const body = url ? `${message} ${url}` : message;
      const query = new URLSearchParams({ subject: subject ?? '', body });
      // mail clients read '+' literally, so spaces go as %20
      await this.launcher.open(`mailto:?${query.toString().replace(/\+/g, '%20')}`);
    } catch {
      // cancelled or unavailable: nothing to tell the customer
    }
  }
}

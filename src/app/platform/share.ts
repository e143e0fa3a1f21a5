import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Share, SharePlugin } from '@capacitor/share';
import { ExternalLauncher } from './launcher';

export interface ShareContent {
  message: string;
  subject?: string;
  /**
   * Address of a picture to send along as a file. When it cannot go (not
   * reachable, or the platform takes no files), the text and link go without it.
   */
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
  const text = [message, url].filter(Boolean).join(' ');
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

/**
 * The picture's address when a download can reach it: an absolute web
 * address. A bare file name (as a plan's business list sends) names no place.
 */
function downloadablePicture(image: string | undefined): string | null {
  if (!image) return null;
  try {
    const address = new URL(image);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
  } catch {
    return null;
  }
}

/** The name a picture is kept under: its own extension, from which share targets tell its type. */
export function pictureFileName(address: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(new URL(address).pathname)?.[1];
  return `shared-picture.${extension?.toLowerCase() ?? 'jpg'}`;
}

/**
 * What is shared when the picture cannot go as a file: the text and the
 * link, and the picture's address as the link where there is no other, so
 * that a picture-only share still carries something.
 */
function withoutPicture({ image, ...rest }: ShareContent): ShareContent {
  return { ...rest, url: rest.url || downloadablePicture(image) || undefined };
}

/**
 * Sharing with the picture as a file where the platform can attach it; the
 * per-app targets fall back to their share links, which carry no file.
 */
abstract class PictureSharing<Picture> extends Sharing {
  constructor(protected readonly launcher: ExternalLauncher) {
    super();
  }

  /** The picture ready to attach, or null when it cannot be had. */
  protected abstract pictureOf(address: string): Promise<Picture | null>;
  /** Opens the sheet with the picture; false when the sheet could not take it. */
  protected abstract shareWith(content: ShareContent, picture: Picture): Promise<boolean>;
  /** Opens the sheet with text and link alone. */
  protected abstract shareText(content: ShareContent): Promise<void>;

  async share(content: ShareContent): Promise<void> {
    if (await this.sharedWithPicture(content)) return;
    await this.shareText(withoutPicture(content));
  }

  /**
   * With its picture a target goes through the share sheet, where the
   * customer picks the app, since only the sheet can hand an app a file.
   */
  async shareTo(target: ShareTarget, content: ShareContent): Promise<void> {
    if (await this.sharedWithPicture(content)) return;
    const plain = withoutPicture(content);
    const link = shareLink(target, plain);
    if (link) await this.launcher.open(link);
    else await this.shareText(plain);
  }

  private async sharedWithPicture(content: ShareContent): Promise<boolean> {
    const address = downloadablePicture(content.image);
    if (!address) return false;
    let picture: Picture | null;
    try {
      picture = await this.pictureOf(address);
    } catch {
      picture = null;
    }
    return picture !== null && (await this.shareWith(content, picture));
  }
}

type PictureDownloads = Pick<FilesystemPlugin, 'downloadFile' | 'getUri'>;

/** Pictures downloaded into the app's cache, where the share sheet can read them as files. */
export class CachedPictures {
  constructor(private readonly files: PictureDownloads = Filesystem) {}

  /** The file address of the downloaded picture, or null when it cannot be had. */
  async fileFor(address: string): Promise<string | null> {
    // One name per kind of picture: each share replaces the last, so the cache does not grow.
    const path = pictureFileName(address);
    try {
      // The native download is not bound by the web view's cross-origin rules, as fetch is.
      await this.files.downloadFile({
        url: address,
        path,
        directory: Directory.Cache,
        recursive: true,
      });
      return (await this.files.getUri({ path, directory: Directory.Cache })).uri;
    } catch {
      return null;
    }
  }
}

type ShareSheet = Pick<SharePlugin, 'share'>;

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export class CapacitorSharing extends PictureSharing<string> {
  constructor(
    launcher: ExternalLauncher,
    private readonly sheet: ShareSheet = Share,
    private readonly pictures: Pick<CachedPictures, 'fileFor'> = new CachedPictures(),
  ) {
    super(launcher);
  }

  protected pictureOf(address: string): Promise<string | null> {
    return this.pictures.fileFor(address);
  }

  protected async shareWith(content: ShareContent, file: string): Promise<boolean> {
    try {
      await this.sheet.share({ ...this.options(content), files: [file] });
      return true;
    } catch (error) {
      // Cancelled is the customer's answer; any other failure tries again without the file.
      return cancelled(error);
    }
  }

  protected async shareText(content: ShareContent): Promise<void> {
    try {
      await this.sheet.share(this.options(content));
    } catch {
      // cancelled or unavailable: nothing to tell the customer
    }
  }

  private options({ message, subject, url }: ShareContent) {
    // An empty text would go out as a blank before the link.
    return { title: subject, text: message || undefined, url, dialogTitle: subject };
  }
}

/** The parts of the Web Share API used here; each may be missing in a browser. */
export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The Web Share API where the browser has one, with the picture where it takes files; else a mail draft. */
export class BrowserSharing extends PictureSharing<File> {
  constructor(
    launcher: ExternalLauncher,
    private readonly browser: WebShare | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
    private readonly download: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super(launcher);
  }

  protected async pictureOf(address: string): Promise<File | null> {
    if (!this.browser?.share || !this.browser.canShare) return null;
    const response = await this.download(address, { credentials: 'omit' });
    if (!response.ok) return null;
    // The bytes, not the answer's Blob: a File takes its parts' bytes only from its own realm's Blobs.
    const bytes = await response.arrayBuffer();
    const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim();
    const file = new File([bytes], pictureFileName(address), { type });
    return this.browser.canShare({ files: [file] }) ? file : null;
  }

  protected async shareWith({ message, subject, url }: ShareContent, file: File): Promise<boolean> {
    try {
      await this.browser!.share!({ title: subject, text: message, url, files: [file] });
      return true;
    } catch (error) {
      // The customer closing the sheet is an answer; a refusal (the tap's permission
      // lapsed while the picture loaded, say) leaves the text and link to go without it.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }

  protected async shareText({ message, subject, url }: ShareContent): Promise<void> {
    try {
      if (this.browser?.share) {
        await this.browser.share({ title: subject, text: message, url });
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

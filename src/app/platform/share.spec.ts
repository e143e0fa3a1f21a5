/*
 * Checks how a share travels in the browser and on phones, with fakes standing in for everything
 * outside the code under test. Each test builds a sharing object around a fresh launcher, shares
 * one content and then compares two records: what the share sheet was given and which links the
 * launcher opened. The picture is tried first, and the other cases take that step away or make it
 * fail to see where the text and link go instead. The browser half stubs the globals, while the
 * phone half passes its fakes to the constructor. The last group covers the download cache and its
 * file names.
 */
import { FakeLauncher } from '../../testing/platform-fakes';
import {
  BrowserSharing,
  CachedPictures,
  CapacitorSharing,
  ShareContent,
  ShareTarget,
  pictureFileName,
} from './share';

const PICTURE = 'https://svc.test/b/12.png';
const MAIN = 'https://svc.test/base/';
const STORE = 'https://store.test/orvessa';

/** What the business screen hands over for each target. */
const BUSINESS: Record<ShareTarget, ShareContent> = {
  facebook: { message: 'Café Lumen', image: PICTURE, url: 'https://facebook.test/lumen' },
  whatsapp: { message: '', image: PICTURE, url: MAIN },
  twitter: { message: 'Café Lumen', image: PICTURE, url: 'https://twitter.test/lumen' },
  instagram: { message: '', image: PICTURE },
};

/**
 * It has no image, so sharing it must go straight to text and link without a picture request.
 */
const APP: ShareContent = { message: 'Download Now', subject: 'Orvessa', url: STORE };

/** The share links each target opens when the picture cannot go along. */
const LINKS: Record<Exclude<ShareTarget, 'instagram'>, string> = {
  facebook:
    'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Ffacebook.test%2Flumen&quote=Caf%C3%A9+Lumen',
  whatsapp: 'https://wa.me/?text=https%3A%2F%2Fsvc.test%2Fbase%2F',
  twitter:
    'https://twitter.com/intent/tweet?text=Caf%C3%A9+Lumen&url=https%3A%2F%2Ftwitter.test%2Flumen',
};

/**
 * Object.keys is typed as string[], hence the cast; the Record type of BUSINESS makes the compiler
 * demand an entry for every target.
 */
const TARGETS = Object.keys(BUSINESS) as ShareTarget[];

let launcher: FakeLauncher;

beforeEach(() => {
  launcher = new FakeLauncher();
});

// The navigator and fetch stubs are global, so they would leak into later tests if they were not
// undone here.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sharing in the browser', () => {
  /** A browser's Web Share API that records what it was given. */
  function browser({ files = true, share = true } = {}) {
    const shared: ShareData[] = [];
    const web = {
      shared,
      refusal: undefined as unknown,
      share: share
        ? vi.fn((data: ShareData) => {
            // Recorded before the outcome is decided, so a refused or cancelled sheet still counts
            // as shown.
            shared.push(data);
            // Read at call time, which lets a test set the refusal after the stub is in place.
            return web.refusal ? Promise.reject(web.refusal) : Promise.resolve();
          })
        : undefined,
      // With files set to false it turns down only data that carries files; text and link alone
      // still pass.
      canShare: (data: ShareData) => files || !data.files?.length,
    };
    // Must run before BrowserSharing is constructed, because its default parameter picks up
    // navigator at that moment.
    vi.stubGlobal('navigator', web);
    return web;
  }

  /** The service's pictures, or a failure in their place. */
  function pictures(answer: () => Promise<Response>) {
    const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  // A function rather than one shared Response, since a response body can be read only once.
  const png = () =>
    Promise.resolve(
      new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }),
    );

  /** A shared picture as name, type and bytes, which a File does not show when compared whole. */
  async function fileOf(data: ShareData) {
    expect(data.files).toHaveLength(1);
    const [file] = data.files!;
    return {
      name: file.name,
      type: file.type,
      bytes: [...new Uint8Array(await file.arrayBuffer())],
    };
  }

  it.each(TARGETS)('attaches the picture for %s where the browser takes files', async (target) => {
    const web = browser();
    const fetch = pictures(png);
    await new BrowserSharing(launcher).shareTo(target, BUSINESS[target]);
    // The picture is requested without cookies or other credentials.
    expect(fetch).toHaveBeenCalledWith(PICTURE, expect.objectContaining({ credentials: 'omit' }));
    expect(web.shared).toHaveLength(1);
    // The file is taken out and compared separately by fileOf; what remains must be exactly title,
    // text and link.
    const { files: _files, ...rest } = web.shared[0];
    const { image: _image, message, url } = BUSINESS[target];
    expect(rest).toEqual({ title: undefined, text: message, url });
    expect(await fileOf(web.shared[0])).toEqual({
      name: 'shared-picture.png',
      type: 'image/png',
      bytes: [137, 80, 78, 71],
    });
    // Once the sheet has taken the picture, the target's own share link must not open as well.
    expect(launcher.opened).toEqual([]);
  });

  // Each entry breaks a different step of fetching the picture: canShare turns the file down,
  // fetch rejects, or the answer has status 404. All three must end in the same fallback.
  const withoutThePicture: Array<[string, () => void]> = [
    [
      'the browser takes no files',
      () => {
        browser({ files: false });
        pictures(png);
      },
    ],
    [
      'the picture cannot be reached',
      () => {
        browser();
        pictures(() => Promise.reject(new TypeError('Failed to fetch')));
      },
    ],
    [
      'the picture is not found',
      () => {
        browser();
        pictures(() => Promise.resolve(new Response('missing', { status: 404 })));
      },
    ],
  ];

  describe.each(withoutThePicture)('when %s', (_name, prepare) => {
    it.each(Object.entries(LINKS))('opens the share link of %s', async (target, link) => {
      prepare();
      await new BrowserSharing(launcher).shareTo(
        target as ShareTarget,
        BUSINESS[target as ShareTarget],
      );
      // WhatsApp's message is empty and is dropped before joining, so its link holds the address
      // alone with no leading space.
      expect(launcher.opened).toEqual([link]);
    });

    // Instagram's content has neither text nor url, so the picture's address moves into the url
    // and the sheet still has something to carry.
    it('shares the picture’s address for Instagram, having no other link', async () => {
      prepare();
      await new BrowserSharing(launcher).shareTo('instagram', BUSINESS.instagram);
      expect((navigator as unknown as { shared: ShareData[] }).shared).toEqual([
        { title: undefined, text: '', url: PICTURE },
      ]);
    });
  });

  it('writes the picture’s address into the mail draft where the browser cannot share', async () => {
    browser({ share: false });
    const fetch = pictures(png);
    await new BrowserSharing(launcher).shareTo('instagram', BUSINESS.instagram);
    // Without a share function the picture could not be attached, so it is not even downloaded.
    expect(fetch).not.toHaveBeenCalled();
    // The body is the empty message, a space and the address, which explains the leading %20; the
    // space would otherwise be encoded as a plus sign.
    expect(launcher.opened).toEqual([
      'mailto:?subject=&body=%20https%3A%2F%2Fsvc.test%2Fb%2F12.png',
    ]);
  });

  // The error's name decides: AbortError counts as the customer's answer and ends the share, while
  // any other refusal falls back to the link.
  it.each([
    [
      'refuses it, opens the share link',
      new DOMException('no activation', 'NotAllowedError'),
      [LINKS.whatsapp],
    ],
    ['is closed by the customer, opens nothing', new DOMException('cancelled', 'AbortError'), []],
  ])('when the sheet with the picture %s', async (_name, refusal, opened) => {
    const web = browser();
    web.refusal = refusal;
    pictures(png);
    await new BrowserSharing(launcher).shareTo('whatsapp', BUSINESS.whatsapp);
    // One entry in both cases, because WhatsApp's fallback goes through the launcher and not
    // through the sheet again.
    expect(web.shared).toHaveLength(1);
    expect(launcher.opened).toEqual(opened);
  });

  // A name such as 12.png does not parse as an absolute URL, so it is treated as no picture at
  // all.
  it('shares a bare picture name’s text and link without asking for the picture', async () => {
    const web = browser();
    const fetch = pictures(png);
    await new BrowserSharing(launcher).share({ message: 'Hi', image: '12.png', url: MAIN });
    expect(fetch).not.toHaveBeenCalled();
    expect(web.shared).toEqual([{ title: undefined, text: 'Hi', url: MAIN }]);
  });

  it('shares the app with its message, subject and link and no file', async () => {
    const web = browser();
    const fetch = pictures(png);
    await new BrowserSharing(launcher).share(APP);
    expect(fetch).not.toHaveBeenCalled();
    expect(web.shared).toEqual([{ title: 'Orvessa', text: 'Download Now', url: STORE }]);
  });
});

describe('sharing on phones', () => {
  const FILE = 'file:///data/cache/shared-picture.png';
  /** The file plugin's name for the app's cache directory. */
  const CACHE = 'CACHE';

  /** What the share plugin is given. */
  interface ShareOptions {
    title?: string;
    text?: string;
    url?: string;
    dialogTitle?: string;
    files?: string[];
  }

  /** The plugin's share sheet, recording what it was given; `refusal` makes it fail. */
  function sheet() {
    const shown: ShareOptions[] = [];
    const plugin = {
      shown,
      refusal: undefined as Error | undefined,
      share: (options: ShareOptions) => {
        shown.push(options);
        // The rejection stays in force for each later call too, so a second attempt also fails and
        // the share must still resolve.
        return plugin.refusal ? Promise.reject(plugin.refusal) : Promise.resolve({});
      },
    };
    return plugin;
  }

  /** The cache of downloaded pictures, answering `file` for every picture. */
  function cache(file: string | null) {
    return { fileFor: vi.fn((_address: string) => Promise.resolve(file)) };
  }

  // Unlike the browser, the phone sheet gets undefined instead of an empty message, as WhatsApp
  // and Instagram show here.
  it.each(TARGETS)('hands %s’s picture to the share sheet as a file', async (target) => {
    const plugin = sheet();
    const pictures = cache(FILE);
    await new CapacitorSharing(launcher, plugin, pictures).shareTo(target, BUSINESS[target]);
    expect(pictures.fileFor).toHaveBeenCalledWith(PICTURE);
    const { message, url } = BUSINESS[target];
    expect(plugin.shown).toEqual([
      { title: undefined, text: message || undefined, url, dialogTitle: undefined, files: [FILE] },
    ]);
    expect(launcher.opened).toEqual([]);
  });

  it.each(Object.entries(LINKS))(
    'opens the share link of %s when the picture cannot be downloaded',
    async (target, link) => {
      const plugin = sheet();
      await new CapacitorSharing(launcher, plugin, cache(null)).shareTo(
        target as ShareTarget,
        BUSINESS[target as ShareTarget],
      );
      // A null from the cache means the sheet is skipped altogether and the target's link opens
      // directly.
      expect(plugin.shown).toEqual([]);
      expect(launcher.opened).toEqual([link]);
    },
  );

  it('shares the picture’s address for Instagram when the picture cannot be downloaded', async () => {
    const plugin = sheet();
    await new CapacitorSharing(launcher, plugin, cache(null)).shareTo(
      'instagram',
      BUSINESS.instagram,
    );
    expect(plugin.shown).toEqual([
      { title: undefined, text: undefined, url: PICTURE, dialogTitle: undefined },
    ]);
  });

  // Only the message text tells the two apart: one containing "cancel" ends the share after one
  // sheet, any other failure opens a second sheet without the file.
  it.each([
    ['is cancelled', 'Share canceled', 1],
    ['fails', 'only file urls are supported', 2],
  ])(
    'when the sheet with the picture %s (%j), opens it %i time(s)',
    async (_name, message, times) => {
      const plugin = sheet();
      plugin.refusal = new Error(message);
      await new CapacitorSharing(launcher, plugin, cache(FILE)).share({
        message: 'Café Lumen',
        image: PICTURE,
        url: MAIN,
      });
      expect(plugin.shown).toHaveLength(times);
      // Index times - 1 is the last sheet shown, which must keep the link and text whether or not
      // it had the file.
      expect(plugin.shown[times - 1].url).toBe(MAIN);
      expect(plugin.shown[times - 1].text).toBe('Café Lumen');
    },
  );

  // The subject serves twice on phones, as the title and as the dialog title.
  it('shares the app with its message, subject and link and no file', async () => {
    const plugin = sheet();
    const pictures = cache(FILE);
    await new CapacitorSharing(launcher, plugin, pictures).share(APP);
    expect(pictures.fileFor).not.toHaveBeenCalled();
    expect(plugin.shown).toEqual([
      { title: 'Orvessa', text: 'Download Now', url: STORE, dialogTitle: 'Orvessa' },
    ]);
  });

  describe('the picture cache', () => {
    /** The file plugin's download and address lookup, as far as the cache uses them. */
    function files(download: () => Promise<{ path?: string }>) {
      return {
        downloadFile: vi.fn((_options: unknown) => download()),
        getUri: vi.fn((options: { path: string }) =>
          Promise.resolve({ uri: `file:///data/cache/${options.path}` }),
        ),
      };
    }

    it('downloads the picture into the cache and answers its file address', async () => {
      // The path answered by the download goes unused; the expected file address comes from
      // getUri.
      const plugin = files(() => Promise.resolve({ path: '/data/cache/shared-picture.png' }));
      expect(await new CachedPictures(plugin).fileFor(PICTURE)).toBe(FILE);
      expect(plugin.downloadFile).toHaveBeenCalledWith({
        url: PICTURE,
        path: 'shared-picture.png',
        directory: CACHE,
        recursive: true,
      });
      expect(plugin.getUri).toHaveBeenCalledWith({
        path: 'shared-picture.png',
        directory: CACHE,
      });
    });

    it('answers null when the download fails', async () => {
      const plugin = files(() => Promise.reject(new Error('Error downloading file')));
      expect(await new CachedPictures(plugin).fileFor(PICTURE)).toBeNull();
      // A failed download must skip the address lookup, which would otherwise name a file that was
      // not written.
      expect(plugin.getUri).not.toHaveBeenCalled();
    });

    // Only the path's last segment can give the extension: it is lower-cased, the query is
    // ignored, a dot in a folder name such as b.d does not count, and jpg is the default.
    it.each([
      ['https://svc.test/b/12.PNG', 'shared-picture.png'],
      ['https://svc.test/b/12.jpeg?size=large', 'shared-picture.jpeg'],
      ['https://svc.test/picture/12', 'shared-picture.jpg'],
      ['https://svc.test/b.d/12', 'shared-picture.jpg'],
    ])('keeps %s as %s', (address, name) => {
      expect(pictureFileName(address)).toBe(name);
    });
  });
});

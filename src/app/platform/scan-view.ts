import { overlayOpened } from './overlays';

export interface ScanViewOptions {
  /** Shown under the viewfinder. */
  prompt: string;
  /** A sweeping line in the viewfinder; nothing on the view moves without it. */
  animated: boolean;
  /** False on phones, whose camera picture lies behind the page: the view is then see-through. */
  showsVideo: boolean;
  switchButton: boolean;
  onClose(): void;
  onSwitch(): void;
  onTorch(): void;
}

const STYLE_ID = 'barcode-scan-style';

// Kept beside the view instead of in the global styles: the platform layer owns the view whole.
// On phones everything but the view is hidden and see-through, so the camera shows through.
const STYLE = `
.barcode-scan { position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column;
  align-items: center; overflow: hidden; color: #fff; background: #000; visibility: visible;
  font-family: var(--ion-font-family, system-ui, sans-serif); }
.barcode-scan.behind { background: transparent; }
.barcode-scan video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.barcode-scan-bar { position: relative; z-index: 1; align-self: stretch; display: flex; gap: 8px;
  padding: calc(8px + var(--ion-safe-area-top, 0px)) calc(12px + var(--ion-safe-area-right, 0px))
    8px calc(12px + var(--ion-safe-area-left, 0px));
  background: rgba(0, 0, 0, 0.55); }
.barcode-scan-bar .end { margin-left: auto; display: flex; gap: 8px; }
.barcode-scan button { padding: 8px 12px; border: 1px solid rgba(255, 255, 255, 0.6);
  border-radius: 6px; background: transparent; color: #fff; font: inherit; }
.barcode-scan button[aria-pressed='true'] { background: #fff; color: #000; }
.barcode-scan-frame { position: relative; margin-top: 18vh; width: min(70vw, 300px);
  aspect-ratio: 1; border: 3px solid #fff; border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); }
.barcode-scan-frame.found { border-color: #2dd36f; }
.barcode-scan-line { position: absolute; left: 6%; right: 6%; top: 8%; height: 2px;
  background: #eb445a; animation: barcode-scan-sweep 1.6s ease-in-out infinite alternate; }
@keyframes barcode-scan-sweep { to { top: 92%; } }
.barcode-scan-prompt, .barcode-scan-result { position: relative; margin: 16px 24px 0;
  text-align: center; }
.barcode-scan-result { padding: 6px 10px; border-radius: 6px; background: rgba(0, 0, 0, 0.7);
  font-weight: 600; word-break: break-all; }
/* Large screens (Android 16 on) turn with the device whatever the portrait lock asks: on a
   screen wider than tall the viewfinder is sized by the height, so the prompt stays in view. */
@media (orientation: landscape) {
  .barcode-scan-frame { margin-top: 4vh; width: min(300px, 52vh); }
  .barcode-scan-prompt { margin-top: 10px; }
}
html.barcode-scan-behind, html.barcode-scan-behind body { background: transparent !important; }
html.barcode-scan-behind body { visibility: hidden; --background: transparent;
  --ion-background-color: transparent; }
`;

function button(label: string, onTap: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.addEventListener('click', onTap);
  return element;
}

/**
 * The scanning view, drawn over the whole client: a viewfinder with the prompt
 * under it, a close button, and the switch-camera and torch buttons. It shows
 * what it is told and reports taps; the scanner decides what they mean.
 */
export class ScanView {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private readonly frame: HTMLElement;
  private readonly result: HTMLElement;
  private readonly torch: HTMLButtonElement;
  private forget?: () => void;

  constructor(private readonly options: ScanViewOptions) {
    this.root = document.createElement('div');
    this.root.className = options.showsVideo ? 'barcode-scan' : 'barcode-scan behind';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Scanner');

    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
    this.video.hidden = !options.showsVideo;

    const bar = document.createElement('div');
    bar.className = 'barcode-scan-bar';
    const end = document.createElement('div');
    end.className = 'end';
    const switcher = button('Switch camera', () => options.onSwitch());
    switcher.hidden = !options.switchButton;
    this.torch = button('Torch', () => options.onTorch());
    this.torch.setAttribute('aria-pressed', 'false');
    this.torch.hidden = true;
    end.append(switcher, this.torch);
    bar.append(
      button('Close', () => options.onClose()),
      end,
    );

    this.frame = document.createElement('div');
    this.frame.className = 'barcode-scan-frame';
    if (options.animated) {
      const line = document.createElement('div');
      line.className = 'barcode-scan-line';
      this.frame.append(line);
    }
    const prompt = document.createElement('p');
    prompt.className = 'barcode-scan-prompt';
    prompt.textContent = options.prompt;
    this.result = document.createElement('p');
    this.result.className = 'barcode-scan-result';
    this.result.setAttribute('role', 'status');
    this.result.hidden = true;

    this.root.append(this.video, bar, this.frame, prompt, this.result);
  }

  show(host: HTMLElement): void {
    const page = host.ownerDocument;
    if (!page.getElementById(STYLE_ID)) {
      const style = page.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      page.head.append(style);
    }
    if (!this.options.showsVideo) page.documentElement.classList.add('barcode-scan-behind');
    host.append(this.root);
    this.forget = overlayOpened(() => this.options.onClose());
  }

  /** The torch button, shown only where the camera has a torch. */
  showTorch(available: boolean, on: boolean): void {
    this.torch.hidden = !available;
    this.torch.setAttribute('aria-pressed', String(on));
  }

  /** A recognised code, kept in view with the viewfinder marked until the view closes. */
  showCode(text: string): void {
    this.frame.classList.add('found');
    this.frame.querySelector('.barcode-scan-line')?.remove();
    this.result.textContent = text;
    this.result.hidden = false;
  }

  close(): void {
    this.forget?.();
    this.video.srcObject = null;
    this.root.ownerDocument.documentElement.classList.remove('barcode-scan-behind');
    this.root.remove();
  }
}

/** A short beep through the page's audio, where it has any; silence is no failure. */
export function playBeep(): void {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return;
  try {
    const audio = new Context();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.type = 'square';
    tone.frequency.value = 2400;
    volume.gain.value = 0.08;
    tone.connect(volume).connect(audio.destination);
    tone.onended = () => void audio.close();
    tone.start();
    tone.stop(audio.currentTime + 0.12);
  } catch {
    // no sound to be had
  }
}

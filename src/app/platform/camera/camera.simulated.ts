import { Observable, Subject } from 'rxjs';
import { PlatformError } from '../platform-error';
import { bareBase64 } from '../shell/opfs-store';
import { SimulatedDevice } from '../shell/simulated-device';
import {
  CAMERA_ALREADY_STARTED,
  CAMERA_ILLEGAL_ACCESS,
  CameraPreviewOptions,
  CameraPreviewPort,
} from './camera.port';

const FAMILY = 'camera';
/** Class on the document root while a preview runs: the app's backgrounds turn transparent. */
export const PREVIEW_RUNNING_CLASS = 'rastelo-camera-preview';

/**
 * The phone's camera as the browser has it: `getUserMedia` (chromium's fake camera in tests),
 * drawn behind the page the way a native preview sits under the app's transparent web view.
 * Where the browser has no camera (`camera.available` false, or no device), the preview is a
 * generated test picture. Frames queued with `camera.queueFrame(data)` are answered by the next
 * snapshots first. Conditions: `permission.camera` (not "granted": the start fails with
 * "Illegal access"), `camera.available` (default true), `camera.snapshotDelay` (ms, default 0).
 * Helpers: `camera.queueFrame(data)`, `camera.running()`, `camera.options()`, `camera.back()`
 * (the preview's own back event), `camera.source()` ("camera" or "test-picture").
 */
export class SimulatedCamera implements CameraPreviewPort {
  private readonly back = new Subject<void>();
  readonly backButton$: Observable<void> = this.back.asObservable();
  private readonly queued: string[] = [];
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private running: CameraPreviewOptions | null = null;
  private frames = 0;
  private animation = 0;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['startCamera', 'takeSnapshot', 'stopCamera']);
    device.addHelpers(FAMILY, {
      queueFrame: (data: string) => {
        this.queued.push(bareBase64(data));
        return this.queued.length;
      },
      running: () => this.running !== null,
      options: () => (this.running ? { ...this.running } : null),
      back: () => {
        if (!this.running) return false;
        this.device.record(FAMILY, 'backButton', []);
        this.back.next();
        return true;
      },
      source: () => (this.running ? (this.stream ? 'camera' : 'test-picture') : null),
    });
  }

  startCamera(options: CameraPreviewOptions): Promise<void> {
    return this.device.call(FAMILY, 'startCamera', [options], async () => {
      if (this.device.get<string>('permission.camera', 'granted') !== 'granted')
        throw CAMERA_ILLEGAL_ACCESS;
      if (this.running) throw new PlatformError('CAMERA_ALREADY_STARTED', CAMERA_ALREADY_STARTED);
      this.running = { ...options };
      this.stream = await this.openStream(options);
      this.mountPreview(options);
    });
  }

  takeSnapshot(options: { quality: number }): Promise<string> {
    return this.device.call(FAMILY, 'takeSnapshot', [options], async () => {
      if (!this.running) throw new PlatformError('CAMERA_NOT_STARTED', 'Camera not started');
      const wait = Number(this.device.get<number>('camera.snapshotDelay', 0));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (!this.running) throw new PlatformError('CAMERA_NOT_STARTED', 'Camera not started');
      const queued = this.queued.shift();
      if (queued !== undefined) return queued;
      return this.grabFrame(options.quality);
    });
  }

  stopCamera(): Promise<void> {
    return this.device.call(FAMILY, 'stopCamera', [], () => {
      if (!this.running) throw new PlatformError('CAMERA_NOT_STARTED', 'Camera not started');
      this.running = null;
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
      cancelAnimationFrame(this.animation);
      this.video?.remove();
      this.canvas?.remove();
      this.video = null;
      this.canvas = null;
      document.documentElement.classList.remove(PREVIEW_RUNNING_CLASS);
    });
  }

  private async openStream(options: CameraPreviewOptions): Promise<MediaStream | null> {
    if (this.device.get<boolean>('camera.available', true) === false) return null;
    if (!navigator.mediaDevices?.getUserMedia) return null;
    try {
      return await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: options.camera === 'rear' ? 'environment' : 'user' },
      });
    } catch {
      // A browser without a camera (or one that refuses it) still shows a picture to shoot.
      return null;
    }
  }

  /** The preview fills the given box at the top left, under everything the app draws. */
  private mountPreview(options: CameraPreviewOptions): void {
    const style = `position:fixed;left:0;top:0;width:${options.width}px;height:${options.height}px;z-index:-1;object-fit:cover;opacity:${options.alpha};`;
    if (this.stream) {
      const video = document.createElement('video');
      video.dataset['testid'] = 'camera-preview';
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = this.stream;
      video.setAttribute('style', style);
      document.body.prepend(video);
      void video.play().catch(() => undefined);
      this.video = video;
    } else {
      const canvas = document.createElement('canvas');
      canvas.dataset['testid'] = 'camera-preview';
      canvas.width = 640;
      canvas.height = 480;
      canvas.setAttribute('style', style);
      document.body.prepend(canvas);
      this.canvas = canvas;
      const draw = () => {
        this.drawTestPicture(canvas);
        this.animation = requestAnimationFrame(draw);
      };
      draw();
    }
    installPreviewStyle();
    document.documentElement.classList.add(PREVIEW_RUNNING_CLASS);
  }

  private async grabFrame(quality: number): Promise<string> {
    const canvas = document.createElement('canvas');
    const video = this.video;
    if (video && this.stream) {
      if (video.readyState < 2)
        await new Promise((resolve) =>
          video.addEventListener('loadeddata', resolve, { once: true }),
        );
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    } else {
      canvas.width = 640;
      canvas.height = 480;
      this.drawTestPicture(canvas);
    }
    // A phone camera answers JPEG data.
    const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0.1, quality / 100)));
    return bareBase64(url);
  }

  /** A moving colour test card, so consecutive snapshots differ. */
  private drawTestPicture(canvas: HTMLCanvasElement): void {
    const context = canvas.getContext('2d');
    if (!context) return;
    this.frames += 1;
    const hue = (this.frames * 3) % 360;
    const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height);
    gradient.addColorStop(0, `hsl(${hue}, 70%, 55%)`);
    gradient.addColorStop(1, `hsl(${(hue + 120) % 360}, 70%, 35%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#fff';
    context.font = 'bold 36px sans-serif';
    context.fillText(`Rastelo test camera ${this.frames}`, 24, canvas.height / 2);
  }
}

/**
 * A native preview is drawn under the web view, and the app's backgrounds must let it through:
 * while it runs, the page's own layers are transparent.
 */
function installPreviewStyle(): void {
  if (document.getElementById('rastelo-camera-preview-style')) return;
  const style = document.createElement('style');
  style.id = 'rastelo-camera-preview-style';
  style.textContent = `
    html.${PREVIEW_RUNNING_CLASS}, html.${PREVIEW_RUNNING_CLASS} body, html.${PREVIEW_RUNNING_CLASS} ion-app,
    html.${PREVIEW_RUNNING_CLASS} .ion-page, html.${PREVIEW_RUNNING_CLASS} ion-router-outlet,
    html.${PREVIEW_RUNNING_CLASS} ion-tabs { background: transparent !important; }
    html.${PREVIEW_RUNNING_CLASS} ion-content { --background: transparent !important; }`;
  document.head.append(style);
}

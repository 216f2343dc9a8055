/*
 * Reads QR codes in the browser by copying the playing camera image to a canvas and running jsQR
 * on it from an animation frame loop. `start` opens the camera, puts a video element into the view
 * and begins the loop; `stop` ends the loop and releases the camera. The running flag and the
 * current video element together decide whether a loop may go on.
 */
import jsQR from 'jsqr';
import type { QrCodeScanner } from './qr-code-scanner';

/** The browser camera, each video frame read by jsQR. */
export class WebQrCodeScanner implements QrCodeScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private frame = 0;
  private running = false;

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      // The stream was opened only to bring up the permission prompt; stopping its tracks turns
      // the camera off again.
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<void> {
    await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    view.replaceChildren(video);
    this.stream = stream;
    this.video = video;
    this.running = true;
    await video.play();

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const tick = () => {
      // A loop belongs to the video it was started with, so one left over from an earlier start
      // ends here.
      if (!this.running || this.video !== video) return;
      if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
        if (code) onCodes([code.data]);
      }
      // `onCodes` may have called `stop` just now, so the state is checked again before another
      // frame is requested.
      if (this.running && this.video === video) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  async stop(): Promise<void> {
    this.running = false;
    cancelAnimationFrame(this.frame);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video = null;
    }
  }
}

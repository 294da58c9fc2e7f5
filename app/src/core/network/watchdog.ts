// Enforces the send and receive time-outs of one request as idle limits: the clock restarts at
// every sign of progress, so a large download that keeps flowing is never cut off, while a
// server that stops talking is. The platform does not tell a web page when its connection is
// up, so the connect time-out is the one the platform itself reports (see the transport).
import type { HttpErrorKind } from './http_error';
import type { RequestOptions } from './request_options';

interface UploadProgress {
  loaded: number;
  total?: number | undefined;
}

export class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private uploading = false;
  private fired: HttpErrorKind | undefined;
  private stopped = false;

  constructor(
    private readonly options: RequestOptions,
    private readonly onFire: () => void,
  ) {}

  /** The kind of time-out that ended the request, if one did. */
  get firedKind(): HttpErrorKind | undefined {
    return this.fired;
  }

  start(): void {
    this.arm();
  }

  uploadProgress(event: UploadProgress): void {
    this.uploading = event.total === undefined || event.loaded < event.total;
    this.arm();
  }

  activity(): void {
    this.uploading = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private arm(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    const kind: HttpErrorKind = this.uploading ? 'sendTimeout' : 'receiveTimeout';
    const limit = this.uploading ? this.options.sendTimeout : this.options.receiveTimeout;
    if (limit <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = kind;
      this.onFire();
    }, limit);
  }
}

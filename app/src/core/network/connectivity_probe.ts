// The platform's connectivity service, behind a seam: the phone asks @capacitor/network, the
// browser reads its own online state, tests pass a probe of their own.

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export abstract class ConnectivityProbe {
  /** The kind of the current connection; "none" when no network interface is up. */
  abstract currentConnection(): Promise<ConnectionKind>;

  /**
   * Calls the listener when the connection comes or goes; the function returned stops it. A
   * probe that cannot tell never calls it.
   */
  onChange(_listener: (connected: boolean) => void): () => void {
    return () => undefined;
  }
}

/** The browser only knows whether it is online, not over what. */
export class BrowserConnectivityProbe extends ConnectivityProbe {
  constructor(private readonly isOnline: () => boolean = () => navigator.onLine) {
    super();
  }

  override currentConnection(): Promise<ConnectionKind> {
    return Promise.resolve(this.isOnline() ? 'other' : 'none');
  }

  override onChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

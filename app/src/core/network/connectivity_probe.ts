// The platform's connectivity service, behind a seam: the phone asks @capacitor/network, the
// browser reads its own online state, tests pass a probe of their own.

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export abstract class ConnectivityProbe {
  /** The kind of the current connection; "none" when no network interface is up. */
  abstract currentConnection(): Promise<ConnectionKind>;
}

/** The browser only knows whether it is online, not over what. */
export class BrowserConnectivityProbe extends ConnectivityProbe {
  constructor(private readonly isOnline: () => boolean = () => navigator.onLine) {
    super();
  }

  override currentConnection(): Promise<ConnectionKind> {
    return Promise.resolve(this.isOnline() ? 'other' : 'none');
  }
}

// The connectivity question every repository asks before it talks to the server. A yes means a
// network interface is up, not that the backend answers: the server is not contacted.
import type { ConnectivityProbe } from './connectivity_probe';

export abstract class NetworkInfo {
  abstract isConnected(): Promise<boolean>;

  /** Calls the listener when the connection comes back; the function returned stops it. */
  onReconnect(_listener: () => void): () => void {
    return () => undefined;
  }
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly probe: ConnectivityProbe) {
    super();
  }

  override async isConnected(): Promise<boolean> {
    return (await this.probe.currentConnection()) !== 'none';
  }

  override onReconnect(listener: () => void): () => void {
    return this.probe.onChange((connected) => {
      if (connected) listener();
    });
  }
}

// The phone's connectivity service through @capacitor/network.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import {
  BrowserConnectivityProbe,
  ConnectivityProbe,
  type ConnectionKind,
} from './connectivity_probe';

export class CapacitorConnectivityProbe extends ConnectivityProbe {
  constructor(
    private readonly getStatus: () => Promise<ConnectionStatus> = () => Network.getStatus(),
  ) {
    super();
  }

  override async currentConnection(): Promise<ConnectionKind> {
    const status = await this.getStatus();
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        // "unknown": an interface is up but the platform cannot name it.
        return status.connected ? 'other' : 'none';
    }
  }

  override onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.then((h) => h.remove());
  }
}

/** The probe for where the app runs: the native plugin on the phone, the browser's state on the web. */
export function createConnectivityProbe(): ConnectivityProbe {
  return Capacitor.isNativePlatform()
    ? new CapacitorConnectivityProbe()
    : new BrowserConnectivityProbe();
}

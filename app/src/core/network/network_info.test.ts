/*
 * Checks how a connection kind becomes a yes or no, and how the browser and phone probes arrive at
 * that kind. Probes with fixed results and injected status functions stand in for the device, so
 * no real network state is read.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorConnectivityProbe } from './capacitor_connectivity_probe';
import {
  BrowserConnectivityProbe,
  ConnectivityProbe,
  type ConnectionKind,
} from './connectivity_probe';
import { NetworkInfoImpl } from './network_info';

class FixedProbe extends ConnectivityProbe {
  constructor(private readonly kind: ConnectionKind) {
    super();
  }
  override currentConnection() {
    return Promise.resolve(this.kind);
  }
}

describe('NetworkInfoImpl', () => {
  // Only "none" counts as offline. Every other kind, "other" included, is a yes.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
    ['none', false],
  ])('reports %s as connected: %s', async (kind, connected) => {
    expect(await new NetworkInfoImpl(new FixedProbe(kind)).isConnected()).toBe(connected);
  });

  // A probe failure must reach the caller as a rejection and not turn into "not connected", which
  // would look like an ordinary offline state.
  it('lets a failing probe surface to the caller', async () => {
    class Broken extends ConnectivityProbe {
      override currentConnection(): Promise<ConnectionKind> {
        return Promise.reject(new Error('plugin not available'));
      }
    }
    await expect(new NetworkInfoImpl(new Broken()).isConnected()).rejects.toThrow(
      'plugin not available',
    );
  });
});

describe('connectivity probes', () => {
  // The browser probe is given just an online flag, so a connection of unknown type is reported as
  // "other".
  it.each<[boolean, ConnectionKind]>([
    [true, 'other'],
    [false, 'none'],
  ])('the browser probe reads online=%s as %s', async (online, kind) => {
    expect(await new BrowserConnectivityProbe(() => online).currentConnection()).toBe(kind);
  });

  // The connected flag outranks the type: "unknown" gives "other" when connected but "none" when
  // not. "cellular" is renamed to "mobile".
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('the phone probe reads %o as %s', async (status, kind) => {
    const probe = new CapacitorConnectivityProbe(() => Promise.resolve(status));
    expect(await probe.currentConnection()).toBe(kind);
  });
});

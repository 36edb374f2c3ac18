import { Network as SystemNetwork } from '@capacitor/network'
import type { HostLog, Network } from '../types'
import { listeners } from '../listeners'

/**
 * The phone's network state through `@capacitor/network`: read once before
 * the app mounts, then followed by the plugin's change events.
 */
export async function createNativeNetwork(log: HostLog): Promise<Network> {
  const changes = listeners<boolean>()
  let connected = true
  try {
    connected = (await SystemNetwork.getStatus()).connected
    await SystemNetwork.addListener('networkStatusChange', (status) => {
      connected = status.connected
      changes.emit(connected)
    })
  } catch (error) {
    // Without the plugin the app behaves as if it were online: a call without a network still fails on its own.
    log('host/network', 'the network state is not available', error)
  }
  return { online: () => connected, onChange: changes.add }
}

import { CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NameResolver, ResolvedAddress } from '../types';
import { SocketError } from '../types';
import { KorvelDevice, isUnimplemented } from './korvelDevicePlugin';

function familyOf(host: string): 4 | 6 {
  return host.includes(':') ? 6 : 4;
}

/**
 * Without the plugin (a shell built without it) no call tells a name's address. A request
 * to the host is the closest honest test: any answer, even a refused certificate, means the
 * name resolved; only a failure to reach it counts as a failed lookup. The host itself then
 * stands for the address it resolved to.
 */
async function probeByRequest(host: string): Promise<ResolvedAddress[]> {
  try {
    await CapacitorHttp.request({ url: `https://${host}/`, method: 'HEAD', connectTimeout: 10_000, readTimeout: 10_000 });
  } catch (error) {
    const message = String((error as { message?: unknown } | null)?.message ?? error);
    if (!/ssl|certificate|handshake|trust/i.test(message)) throw new SocketError(`Failed host lookup: '${host}' (${message})`);
  }
  return [{ address: host, family: familyOf(host) }];
}

export function nativeNameResolver(): NameResolver {
  return {
    async lookup(host) {
      if (!(await Network.getStatus()).connected) throw new SocketError(`Failed host lookup: '${host}' (no network)`);
      try {
        const { addresses } = await KorvelDevice.lookup({ host });
        if (addresses.length === 0) throw new SocketError(`Failed host lookup: '${host}' (no address)`);
        return addresses;
      } catch (error) {
        if (error instanceof SocketError) throw error;
        if (isUnimplemented(error)) return probeByRequest(host);
        throw new SocketError(`Failed host lookup: '${host}' (${(error as Error).message})`);
      }
    },
  };
}

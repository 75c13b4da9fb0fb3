import { onlineManager } from '@tanstack/react-query';

import { isOnline, subscribeToConnection } from '@/lib/network';

/*
 * How the app's cache treats a device without a network. The library's own mode holds a request
 * until the network returns: a read then spins with no word, and a write goes out minutes later,
 * on its own, over whatever screen the user has moved to. Here every request is made when asked;
 * with no network the HTTP client refuses it at once, so a read shows the failure with its Retry
 * and a write tells the user and keeps the input. Nothing is kept to be sent later.
 */

/** Reads are made when asked, and made again when the connection returns (the library leaves that off in this mode). */
export const CONNECTION_QUERY_DEFAULTS = { networkMode: 'always', refetchOnReconnect: true } as const;

/** Writes are made when asked, never held to be sent later. */
export const CONNECTION_MUTATION_DEFAULTS = { networkMode: 'always' } as const;

/** Lets the cache hear the device's connection, so the reads on screen are made again when it returns. */
export function followDeviceConnection(): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(isOnline());
    return subscribeToConnection(setOnline);
  });
}

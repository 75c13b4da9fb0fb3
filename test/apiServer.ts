import { apiClient, plainClient } from '@/api/client';
import { startRecordingServer, type RecordingServer, type RecordingServerOptions } from './recordingServer';

export const API_PREFIX = '/api/v2';

/** Starts a recording loopback server and points both HTTP clients at it. */
export async function startApiServer(options?: RecordingServerOptions): Promise<RecordingServer> {
  const server = await startRecordingServer(options);
  apiClient.defaults.baseURL = server.origin + API_PREFIX;
  plainClient.defaults.baseURL = server.origin + API_PREFIX;
  return server;
}

import { anyStatus, apiHeaders, apiRequest, endpoint } from './api';

/** Tells the server that a session ends; its answer and any failure are ignored. */
export async function endOnServer(token: string): Promise<void> {
  try {
    await apiRequest({
      method: 'POST',
      url: endpoint('/logout'),
      headers: apiHeaders({ token }),
      timeoutMs: 5000,
      accepts: anyStatus,
    });
  } catch {
    // The device forgets the session whatever the server says.
  }
}

/**
 * Types the service worker build step for TypeScript callers.
 */
export const SERVICE_WORKER_FILE: string;

/**
 * `dist` must already hold the export; `size` is in bytes.
 */
export function addServiceWorker(dist: string): Promise<{ count: number; size: number }>;

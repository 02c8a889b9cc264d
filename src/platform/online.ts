// The device reporting that its network is back. Android and iOS give no such report without a
// network module, so there it never comes (the return to the foreground stands in for it); the
// browser has its "online" event (online.web.ts).

/** Calls `listener` each time the device reports it is online again; gives the unsubscription. */
export function onOnline(listener: () => void): () => void {
  void listener;
  return () => undefined;
}

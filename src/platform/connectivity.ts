// Whether the device has any network connection, asked before every request. Android and iOS ask the
// system; the browser has no such answer of its own (see connectivity.web.ts).
export interface ConnectivityService {
  /** False only when the platform is sure that no connection exists; an unknown state counts as connected. */
  isConnected(): Promise<boolean>;
}

export declare const Connectivity: ConnectivityService;

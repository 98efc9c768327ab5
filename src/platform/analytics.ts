export type AnalyticsDetails = Record<string, string | number>;

export interface AnalyticsRecord {
  type: 'init' | 'event' | 'pageBegin' | 'pageEnd';
  name: string;
  details?: AnalyticsDetails;
}

export interface AnalyticsConfig {
  appKey: string;
  channel: string;
  crashReports: boolean;
  encrypt: boolean;
  log: boolean;
}

/** The analytics service: named events with details, and page views. */
export interface AnalyticsService {
  init(config: AnalyticsConfig): void;
  onEvent(name: string, details?: AnalyticsDetails): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  /** What was sent in this run (the stand-ins keep it for tests). */
  records(): AnalyticsRecord[];
  clear(): void;
}

export declare const Analytics: AnalyticsService;

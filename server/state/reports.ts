/*
 * Keeps what users send in two in-memory lists, one for reports and one for picture errors and
 * feedback together. The add functions stamp a record with an id and time and append it; the
 * matching read functions filter a list by user. Both lists start empty and are emptied again on a
 * world reset, while the reason tables are constants.
 */
import { newId, onReset } from '../world';

// Report reasons and the reports users send, and the picture error reports and feedback.

export type ReportCategory = 'wear' | 'brand';

/** Reason ids are digit texts, as the report screen sends them back. */
export const REPORT_REASONS: Record<ReportCategory, { id: string; info: string }[]> = {
  wear: [
    { id: '1', info: '违法违规' },
    { id: '2', info: '色情低俗' },
    { id: '3', info: '广告营销' },
    { id: '4', info: '侵犯权益' },
    { id: '5', info: '图片质量差' },
    { id: '6', info: '其他' },
  ],
  brand: [
    { id: '1', info: '违法违规' },
    { id: '2', info: '冒充他人' },
    { id: '3', info: '骚扰谩骂' },
    { id: '4', info: '侵犯权益' },
    { id: '6', info: '其他' },
  ],
};

/** The groups of reasons of the picture error report. */
export const ERROR_REASONS: { type: string; info_list: { info: string }[] }[] = [
  {
    type: 'content',
    info_list: [{ info: '图片模糊不清' }, { info: '试穿效果不自然' }, { info: '与原穿搭不符' }],
  },
  { type: 'law', info_list: [{ info: '侵犯肖像权' }, { info: '侵犯著作权' }] },
];

export interface Report {
  id: number;
  user_id: number;
  category: ReportCategory;
  report_type: string;
  info: string;
  keys: string[];
  target_id: number;
  created: string;
}

interface PictureError {
  user_id: number;
  source: 'wear';
  info: string;
  image: number | null;
}

interface Feedback {
  user_id: number;
  source: 'feedback';
  info: string;
  image_keys: string[] | null;
  contact_info: string;
}

/**
 * The input union comes first and the stored type adds to it, because `Omit` on a union would keep
 * just the fields both members share. `source` tells the two apart.
 */
export type NewErrorReport = PictureError | Feedback;
export type ErrorReport = NewErrorReport & { id: number; created: string };

const state = { reports: [] as Report[], errors: [] as ErrorReport[] };

onReset(() => {
  state.reports = [];
  state.errors = [];
});

/**
 * Nothing is compared or merged, so sending the same report twice stores two records.
 */
export function addReport(r: Omit<Report, 'id' | 'created'>): Report {
  const report = { ...r, id: newId(), created: new Date().toISOString() };
  state.reports.push(report);
  return report;
}

export function reportsOf(userId: number): Report[] {
  return state.reports.filter((r) => r.user_id === userId);
}

export function addErrorReport(e: NewErrorReport): ErrorReport {
  const report: ErrorReport = { ...e, id: newId(), created: new Date().toISOString() };
  state.errors.push(report);
  return report;
}

/**
 * Returns both kinds, oldest first, in a new array that still holds the stored objects.
 */
export function errorReportsOf(userId: number): ErrorReport[] {
  return state.errors.filter((e) => e.user_id === userId);
}

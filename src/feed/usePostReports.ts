/*
 * Asks for a reason, sends a report about a post and remembers which posts went through.
 * `confirmReportPost` opens the dialog, its reason buttons call `report`, and a successful send
 * adds the post's key to the state that `isReported` reads. The marks live in component state, so
 * a remounted screen starts with none.
 */
import { useCallback, useState, type RefObject } from 'react';

import { showAlert } from '../platform/alerts';
import { recordId, type RecordId } from '../service/records';
import { useBusyKey } from '../ui/useBusyKey';
import { actionKey, type Current } from './postLanding';
import type { PostRecord } from './postRecords';
import { submitContentReport } from './requests';

const REPORT_REASONS: { text: string; reason: string; destructive?: boolean }[] = [
  { text: 'Spam', reason: 'spam' },
  { text: 'Harassment', reason: 'harassment' },
  { text: 'Inappropriate', reason: 'inappropriate', destructive: true },
];

/** Reporting a post to moderation: the reason dialog, the report, and the posts marked reported. */
export function usePostReports(latest: RefObject<Current>, reportType: string) {
  const reports = useBusyKey();
  const [reportedKeys, setReportedKeys] = useState<readonly string[]>([]);
  const { run } = reports;

  const report = useCallback(
    (kind: string, id: RecordId, reason: string) => {
      // One key serves both as the busy entry for the send and as the reported mark, so
      // `isReported` has to build it the same way.
      const key = actionKey(kind, id);
      return run(key, () => submitContentReport(latest.current.token, kind, id, reason), {
        done: () => {
          // A key already listed returns the same array, which keeps the list free of duplicates
          // and gives React no state change.
          setReportedKeys((keys) => (keys.includes(key) ? keys : [...keys, key]));
          showAlert('Report sent', 'Thanks. This post was sent to moderation.');
        },
        failed: (message) => showAlert('Report failed', message),
      });
    },
    [latest, run],
  );

  const confirmReportPost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      // Without an id there is nothing to report, so no dialog opens.
      if (id === null) return;
      // The kind is chosen with the dialog: the post it shows is the one reported.
      const kind = latest.current.endpoints.reportType;
      showAlert('Report post', 'Send this post to moderation?', [
        { text: 'Cancel', style: 'cancel' },
        ...REPORT_REASONS.map(({ text, reason, destructive }) => ({
          text,
          ...(destructive ? { style: 'destructive' as const } : {}),
          onPress: () => void report(kind, id, reason),
        })),
      ]);
    },
    [latest, report],
  );

  const isReported = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      return id !== null && reportedKeys.includes(actionKey(reportType, id));
    },
    [reportedKeys, reportType],
  );

  return { isReported, confirmReportPost };
}

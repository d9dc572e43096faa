import { useRef, useState } from 'react';

import { palette } from '../theme';
import type { ApiResponse } from '../services/apiResponse';
import { CONNECTION_ERROR } from '../services/requestFrame';
import { useMessageBar } from './useMessageBar';
import { useMounted } from './useMounted';
import { useNav } from './useNav';
import { notePaymentMade } from './usePaymentsMade';

/**
 * The submitting flag of a form. The flag in state redraws the button; the ref stops a second tap
 * that lands before that redraw.
 */
export function useSubmitting() {
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const left = useRef(false);
  const mounted = useMounted();
  return {
    submitting,
    /** Whether a submission is on its way. */
    isRunning: () => running.current,
    begin: () => {
      running.current = true;
      left.current = false;
      setSubmitting(true);
    },
    /** The member left the screen while this was being sent: its result is still told. */
    leave: () => {
      left.current = true;
    },
    /** Whether the result is told: the screen is still there, or the member left it meanwhile. */
    tells: () => mounted.current || left.current,
    end: () => {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    },
  };
}

/** What the red bar says when a submission throws on its way out, as for an unanswered call. */
export const SUBMISSION_ERROR_TEXT = CONNECTION_ERROR;

/**
 * The submission of a bulk payment: the server's text (or the screen's own) in a green bar and the
 * screen closes, or the server's message in a red bar and the form stays as it was. A request that
 * throws (preparing the proof, a fault of ours) leaves the form usable with the red bar. When the
 * member left the screen while it was being sent, the bar still tells the result.
 */
export function useBulkSubmission<D>(successText: (data: D | null) => string) {
  const submission = useSubmitting();
  const bar = useMessageBar();
  const nav = useNav();
  const mounted = useMounted();

  const send = async (request: () => Promise<ApiResponse<D>>) => {
    submission.begin();
    let response: ApiResponse<D>;
    try {
      response = await request();
    } catch {
      if (submission.tells()) {
        bar.show(SUBMISSION_ERROR_TEXT, { color: palette.error, durationMs: 4000 });
      }
      return;
    } finally {
      submission.end();
    }
    if (response.success) notePaymentMade();
    if (!submission.tells()) return;
    if (response.success) {
      bar.show(successText(response.data), { color: palette.success, durationMs: 3000 });
      if (mounted.current) nav.close();
    } else {
      bar.show(response.message ?? SUBMISSION_ERROR_TEXT, {
        color: palette.error,
        durationMs: 4000,
      });
    }
  };

  return {
    submitting: submission.submitting,
    isRunning: submission.isRunning,
    leave: submission.leave,
    send,
  };
}

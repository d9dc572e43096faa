import { palette } from '../theme';
import { useNav } from '../hooks/useNav';
import { useServices } from '../hooks/useServices';
import { LOGIN } from '../routes';
import { FAILURE_NOTICES, type PartialFailure } from './partialFailure';
import { NoticeBar } from './NoticeBar';

/**
 * The notice above figures of which some could not be loaded: "Retry" loads them again, and after
 * a refused token "Sign In" signs out on this device and opens the login screen.
 */
export function FailureNotice({
  failure,
  onRetry,
  testID,
}: {
  failure: PartialFailure;
  onRetry: () => void;
  testID?: string;
}) {
  const { authService } = useServices();
  const nav = useNav();
  const notice = FAILURE_NOTICES[failure];

  const signIn = async () => {
    try {
      await authService.logout();
    } finally {
      nav.clearAndOpen(LOGIN);
    }
  };

  return (
    <NoticeBar
      icon="alert-circle-outline"
      color={palette.error}
      text={notice.text}
      action={notice.action}
      onAction={failure === 'sessionExpired' ? () => void signIn() : onRetry}
      role="alert"
      testID={testID}
    />
  );
}

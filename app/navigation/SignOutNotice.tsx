import { useEffect, useState } from 'react';

import { UserSession } from '../api/UserSession';
import { Toast } from '../components/Toast';

/** Long enough to read a sentence. */
export const SIGN_OUT_NOTICE_MS = 4000;

/** Over the sign-in screens: why the driver was signed out, once. */
export function SignOutNotice() {
  const [text] = useState(() => UserSession.signOutNotice);
  const [visible, setVisible] = useState(text !== null);
  useEffect(() => {
    UserSession.takeSignOutNotice();
  }, []);
  return (
    <Toast
      testID="signOut.notice"
      visible={visible}
      type="info"
      text={text ?? ''}
      duration={SIGN_OUT_NOTICE_MS}
      onVisibleChange={(shown) => !shown && setVisible(false)}
    />
  );
}

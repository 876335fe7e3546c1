import { useEffect } from 'react';
import { useNotifier } from '../../../providers/hooks';
import { usePageRoute } from '../../../router/page_hooks';
import { screenOf } from '../../../services/navigation/screen_handle';
import { vcodeProvider } from './vcode_notifier';
import { VcodeView } from './vcode_view';

/** The route "/login/vcode" with the number and the code token of the code just sent. */
export function VcodePage({ phone = '', verifyToken = '' }: { phone?: string; verifyToken?: string }) {
  const notifier = useNotifier(vcodeProvider);
  const { id } = usePageRoute();
  useEffect(() => notifier.attachScreen(screenOf(id)), [notifier, id]);
  return <VcodeView phone={phone} verifyToken={verifyToken} />;
}

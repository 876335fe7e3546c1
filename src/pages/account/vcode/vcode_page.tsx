import { VcodeView } from './vcode_view';

/** The route "/login/vcode" with the number and the code token of the code just sent. */
export function VcodePage({ phone = '', verifyToken = '' }: { phone?: string; verifyToken?: string }) {
  return <VcodeView phone={phone} verifyToken={verifyToken} />;
}

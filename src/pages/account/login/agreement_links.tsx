import { UrlUtil } from '../../../services/navigation/url_util';
import styles from './login.module.css';

/** The two agreements of the sign-in, as H5 paths relative to the H5 site. */
export const loginAgreements = [
  { title: '《注册协议》', path: 'static/selfContract/registe.html' },
  { title: '《金融服务基本功能个人信息处理规则》', path: 'static/selfContract/privacy.html' },
] as const;

function openAgreement(path: string): void {
  // Relative paths are resolved against the H5 site by the web container helper.
  void UrlUtil.gotoWebView(path, { isShowBack: true });
}

/** The agreement names as links, each opening its page in the web container with a back arrow. */
export function AgreementLinks() {
  return (
    <>
      {loginAgreements.map(({ title, path }) => (
        <a
          key={path}
          className={styles.link}
          role="link"
          onClick={(event) => {
            event.stopPropagation();
            openAgreement(path);
          }}
        >
          {title}
        </a>
      ))}
    </>
  );
}

/*
 * Lays out the mine tab from two sources: the sign-in state picks the banner, and the constant
 * entries fill the cards and the menu. Taps on entries all run through the page notifier, which
 * decides about consent, login and navigation; the signed-out banner goes to the home notifier
 * instead. Nothing here waits for the outcome of a tap.
 */
import { Fragment } from 'react';
import { MyAppBar } from '../../../../components/appbar/my_app_bar';
import type { CommonListEntity } from '../../../../models/common_list_entity';
import { isLoginProvider, phoneNumProvider } from '../../../../providers/global_providers';
import { useNotifier, useProvider } from '../../../../providers/hooks';
import { FormatUtil } from '../../../../utils/format_util';
import { w } from '../../../../styles/units';
import { XImgWidget } from '../../../../widgets/x_img_widget';
import { XListTitleWidget } from '../../../../widgets/x_list_title_widget';
import { homeProvider } from '../../home_notifier';
import { useTabPageView } from '../../tab_page_view';
import { myPageProvider, myPageTitle } from './my_page_notifier';
import styles from './my_page_view.module.css';

/**
 * Shows an entry's picture and title as one button. It knows nothing of where the entry leads: the
 * handler arrives already bound to it.
 */
function EntryCard({ entry, onTap }: { entry: CommonListEntity; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <XImgWidget src={entry.icon ?? ''} width={164} height={70} />
      <span className={styles.cardTitle}>
        {entry.title}
        <svg className={styles.cardChevron} viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d="M8.3 2.3 6.9 3.7 15.2 12l-8.3 8.3 1.4 1.4L18 12 8.3 2.3Z" />
        </svg>
      </span>
    </button>
  );
}

/** The "mine" tab: who is signed in, the WeChat and customer-service cards, settings and about. */
export function MyPageView({ active = true }: { readonly active?: boolean }) {
  const home = useNotifier(homeProvider);
  const notifier = useNotifier(myPageProvider);
  // The entries do not change during the run, so what redraws the tab is the sign-in and the phone
  // number below.
  const { menuItems, wechatCard, serviceCard } = useProvider(myPageProvider);
  const isLogin = useProvider(isLoginProvider);
  const phone = useProvider(phoneNumProvider);
  // Uses the same title that the notifier passes along with its clicks, so page views and clicks
  // carry one page name.
  useTabPageView(myPageTitle, active);
  // Returns a handler bound to the entry, so open(entry) in the markup opens nothing by itself.
  // The promise may be dropped because handleClickItem catches and logs failures of opening.
  const open = (entry: CommonListEntity) => () => void notifier.handleClickItem(entry);

  // Signed in, the banner is a plain block with the masked phone; signed out, the whole banner is
  // a button. In the menu, paths are the React keys and must be unique, and a divider precedes
  // every row but the first, so two entries get one line.
  return (
    <div className={styles.page}>
      <MyAppBar title={myPageTitle} showBack={false} backgroundColor="#E3E9F1" />
      <div className={styles.scroll}>
        {isLogin ? (
          <div className={`${styles.banner} ${styles.signedIn}`}>
            <XImgWidget src="images/home/avatar-blank.png" width={62} height={62} className={styles.avatar} />
            <div className={styles.phone} data-testid="my-phone">
              {FormatUtil.maskPhoneNum(phone)}
            </div>
          </div>
        ) : (
          <button type="button" className={styles.banner} onClick={() => void home.handleGoAuth()}>
            <span className={styles.signInRow}>
              <XImgWidget
                src="images/home/avatar-blank.png"
                width={62}
                height={62}
                className={styles.avatar}
              />
              <span className={styles.signIn}>登录/注册</span>
            </span>
            <XImgWidget
              src="images/home/my_banner.png"
              width={345}
              height={90}
              className={styles.bannerPicture}
            />
          </button>
        )}
        <div className={styles.cards}>
          <EntryCard entry={wechatCard} onTap={open(wechatCard)} />
          <EntryCard entry={serviceCard} onTap={open(serviceCard)} />
        </div>
        <div className={styles.menu}>
          {menuItems.map((entry, index) => (
            <Fragment key={entry.path}>
              {index > 0 && <div className={styles.divider} />}
              <XListTitleWidget
                title={entry.title}
                icon={entry.icon ?? ''}
                onTap={open(entry)}
                contentPadding={`0 ${w(10)}`}
              />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

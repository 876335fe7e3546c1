/*
 * Composes the home tab from the shared home state and the login flag, and routes three tap
 * targets to one apply action. Loading starts in an effect after mount, and the page draws at once
 * with the default state until the answer arrives. Only a tap on the card itself also records an
 * event.
 */
import { useEffect } from 'react';
import { MyAppBar } from '../../../../components/appbar/my_app_bar';
import { isLoginProvider } from '../../../../providers/global_providers';
import { useNotifier, useProvider } from '../../../../providers/hooks';
import { MarsEvents } from '../../../../utils/mars_events';
import { Mars } from '../../../../services/analytics/mars_util';
import { XImgWidget } from '../../../../widgets/x_img_widget';
import { homePageTitle, homeProvider } from '../../home_notifier';
import { useTabPageView } from '../../tab_page_view';
import { CardProduct } from './card_product';
import { CircularListMarquee } from './circular_list_marquee';
import { LoginBar } from './login_bar';
import { WidgetCenterCard } from './widget_center_card';
import styles from './home_page_view.module.css';

/**
 * Each notice is its own React key, so no two may be identical.
 */
export const lenderNotices = [
  '贷款有风险，借贷需谨慎，请根据个人能力合理贷款',
  '贷款额度，放款时间以实际审核为准',
  '资金提供方:远川互联网小额贷款有限公司、江屿消费金融公司等',
  '金融服务将根据您的个人信用情况由合适的正规金融机构提供',
  '助贷服务方:远川互联网小额贷款有限公司',
];

/** The home tab: estimated line, selling points, ticker, lender notices and, signed out, the login bar. */
export function HomePageView({ active = true }: { readonly active?: boolean }) {
  const notifier = useNotifier(homeProvider);
  const state = useProvider(homeProvider);
  const isLogin = useProvider(isLoginProvider);
  useTabPageView(homePageTitle, active);
  // MainScreen calls init as well; while one request is running, the notifier ignores the second
  // call.
  useEffect(() => notifier.init(), [notifier]);

  const goAuth = () => void notifier.handleGoAuth();
  // The event takes its values from the render that was tapped, so whatever the apply action
  // changes does not affect it. Before the home data arrives it carries status 0 and an undefined
  // productType.
  const tapCard = () => {
    goAuth();
    void Mars._track(MarsEvents.indexToNext, {
      isCardClick_v33: true,
      buttonText: '立即激活',
      creditState_v33: state.bizStatus,
      productType: state.firstProduct.productType,
    });
  };

  // The spacer at the end of the scrolling part and the login bar below it share the same
  // condition; change both together. The active flag goes to the card and the ticker, which hold
  // still while another tab is shown.
  return (
    <div className={styles.page}>
      <MyAppBar title={homePageTitle} showBack={false} />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <div className={styles.slogan}>
            <XImgWidget src="images/home/top_slogan.png" width={206.5} height={50} alt="持牌机构 放心借" />
          </div>
          <WidgetCenterCard onTapCard={tapCard} onTapButton={goAuth} active={active} />
        </div>
        <div className={styles.ticker}>
          <XImgWidget src="images/home/laba.png" width={15} height={15} />
          <CircularListMarquee active={active} />
        </div>
        <CardProduct />
        <div className={styles.motto}>
          <span className={styles.rule} />
          持牌大平台 · 安心更省心
          <span className={styles.rule} />
        </div>
        <div className={styles.notices}>
          {lenderNotices.map((notice) => (
            <p key={notice}>{notice}</p>
          ))}
        </div>
        {!isLogin && <div className={styles.loginSpace} data-testid="login-space" />}
      </div>
      {!isLogin && <LoginBar onTap={goAuth} />}
    </div>
  );
}

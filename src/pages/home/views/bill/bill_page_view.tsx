/*
 * Draws a static page whose one button hands over to the shared home notifier, so applying from
 * here takes the same path as from the home tab: consent, then login, then the identity page or
 * the web view. The active flag only drives the page view and leave records.
 */
import { MyAppBar } from '../../../../components/appbar/my_app_bar';
import { useNotifier } from '../../../../providers/hooks';
import { Mars } from '../../../../services/analytics/mars_util';
import { XButtonWidget } from '../../../../widgets/x_button_widget';
import { XImgWidget } from '../../../../widgets/x_img_widget';
import { homeProvider } from '../../home_notifier';
import { useTabPageView } from '../../tab_page_view';
import styles from './bill_page_view.module.css';

/**
 * Serves as the app bar text and as the page name in analytics, so rewording it also changes what
 * is recorded.
 */
export const billPageTitle = '账单';

/** The bill tab: the bills themselves are H5 pages, so this shows the line and a way to borrow. */
export function BillPageView({ active = true }: { readonly active?: boolean }) {
  const notifier = useNotifier(homeProvider);
  useTabPageView(billPageTitle, active);
  return (
    <div className={styles.page}>
      <MyAppBar title={billPageTitle} showBack={false} />
      <div className={styles.body}>
        <XImgWidget src="images/home/bill-icon.png" width={130} height={110} />
        <div className={styles.line}>
          额度最高<span className={styles.amount}>200,000</span>
        </div>
        <XButtonWidget
          text="借一笔"
          size="medium"
          width={300}
          className={styles.borrow}
          onTap={() => {
            // Neither promise is awaited; handleGoAuth catches and logs its own failures.
            void Mars.trackIconClick('借一笔', billPageTitle);
            void notifier.handleGoAuth();
          }}
        />
      </div>
    </div>
  );
}

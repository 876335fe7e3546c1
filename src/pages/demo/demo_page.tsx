/*
 * Assembles the component gallery: an app bar above one scrolling column of sections. The button
 * and title-bar samples are built here, while the other groups come from the sibling modules. The
 * page holds no state of its own. The button samples are generated from the widget's own type and
 * size tables, so an entry added there appears without a change here.
 */
import { MyAppBar } from '../../components/appbar/my_app_bar';
import { AppGradients } from '../../styles/theme';
import { XButtonWidget, XButtonWidgetSize, XButtonWidgetType } from '../../widgets/x_button_widget';
import { DemoDialogs, DemoOverlays } from './demo_overlays';
import { DemoImages, DemoLists, DemoTexts } from './demo_content';
import { DemoPermissions } from './demo_permissions';
import { DemoSection } from './demo_section';
import styles from './demo_page.module.css';

/**
 * Drives two places: one section for each type, and the row of disabled buttons. The order of the
 * table's entries is the order on screen.
 */
const types = Object.values(XButtonWidgetType);
const sizes = Object.values(XButtonWidgetSize);

/**
 * Crosses types with sizes: each type gets a section with one button per size, so 3 types and 4
 * sizes would give 12 buttons. Only 'xlarge' is given a width, 315; the others pass undefined and
 * leave it to the widget. The states section then varies one or two properties at a time, ending
 * with a button of fixed width and height beside one with only its width fixed.
 */
function DemoButtons() {
  return (
    <>
      {types.map((type) => (
        <DemoSection key={type} title={`按钮 · ${type}`}>
          <div className={styles.stack}>
            {sizes.map((size) => (
              <XButtonWidget
                key={size}
                text={`${size} 立即申请`}
                type={type}
                size={size}
                width={size === 'xlarge' ? 315 : undefined}
              />
            ))}
          </div>
        </DemoSection>
      ))}
      <DemoSection title="按钮状态">
        <div className={styles.stack}>
          <span className={styles.caption}>disabled（每种样式）</span>
          <div className={styles.wrap}>
            {types.map((type) => (
              <XButtonWidget key={type} text={type} type={type} size="small" width={150} disabled />
            ))}
          </div>
          <span className={styles.caption}>isLoading</span>
          <XButtonWidget text="提交中" isLoading />
          <XButtonWidget text="提交中" type="outlined" isLoading />
          <span className={styles.caption}>round</span>
          <XButtonWidget text="借一笔" round size="large" />
          <span className={styles.caption}>gradient</span>
          <XButtonWidget text="同意并继续" size="small" width={220} round gradient={AppGradients.brand} />
          <XButtonWidget
            text="同意并继续（disabled）"
            size="small"
            width={220}
            round
            gradient={AppGradients.brand}
            disabled
          />
          <span className={styles.caption}>自定义尺寸</span>
          <div className={styles.wrap}>
            <XButtonWidget text="120 × 30" width={120} height={30} fontSize={12} type="secondary" />
            <XButtonWidget text="仅宽度 120" width={120} type="secondary" />
          </div>
        </div>
      </DemoSection>
    </>
  );
}

/**
 * The back handlers do nothing, as these bars are samples and not the page's own. The second title
 * is long enough to show how the bar shortens it, and the third bar swaps the arrow for an action
 * button.
 */
function DemoAppBars() {
  return (
    <DemoSection title="标题栏">
      <div className={styles.barFrame}>
        <MyAppBar title="设置" showBack onBack={() => undefined} />
      </div>
      <div className={styles.barFrame}>
        <MyAppBar
          title="一个非常非常长的标题会在两端之间以省略号截断显示"
          showBack
          onBack={() => undefined}
        />
      </div>
      <div className={styles.barFrame}>
        <MyAppBar
          title="账单"
          showBack={false}
          actions={<button className={styles.iconButton}>帮助</button>}
        />
      </div>
    </DemoSection>
  );
}

/** Every component and overlay of the UI kit in its states, for visual review. */
export function DemoPage() {
  // The app bar sits outside the scrolling element, so it stays in place while the sections move.
  return (
    <div className={styles.page}>
      <MyAppBar title="组件演示" />
      <div className={styles.scroll}>
        <DemoOverlays />
        <DemoDialogs />
        <DemoPermissions />
        <DemoButtons />
        <DemoAppBars />
        <DemoImages />
        <DemoTexts />
        <DemoLists />
      </div>
    </div>
  );
}

/*
 * Shows buttons that open the app's loading overlay, toasts, dialogs, bottom sheet and custom
 * modal. The toast and dialog buttons are built from tables, so another row there gives another
 * button. The overlays are opened without being awaited; only the custom modal's result is used,
 * to choose the toast that follows it.
 */
import { AppGradients } from '../../styles/theme';
import { h } from '../../styles/units';
import { Loading } from '../../services/feedback/loading_overlay';
import { showBottomSheet, showModal } from '../../widgets/modal_host';
import { XButtonWidget } from '../../widgets/x_button_widget';
import { XDialog } from '../../widgets/x_dialog';
import { XTextWidget } from '../../widgets/x_text_widget';
import { DemoSection } from './demo_section';
import styles from './demo_page.module.css';

/**
 * Gives the dialog with a limited height something to scroll. The index starts at 0, so the twelve
 * lines are numbered 1 to 12.
 */
const longText = Array.from(
  { length: 12 },
  (_, i) =>
    `第${i + 1}条：我们将严格保管及审慎使用您的信息，并按照成熟的安全标准采取相应措施尽全力保护您的个人信息安全。`,
).join('\n');

/**
 * Pairs of button label and message. The times in the labels are only text: the toast call
 * receives the message and no duration.
 */
const toastSamples = [
  ['短提示', '已复制'],
  ['14 字（2 秒）', '网络连接失败，请稍后重试'],
  [
    '60 字（4 秒）',
    '系统繁忙，请稍后再试。如多次出现此提示，请检查网络连接是否正常，或联系在线客服为您处理，感谢您的耐心等待与理解支持',
  ],
] as const;

/**
 * Nothing in the overlay is asked to close it, so the timer does. The two seconds count from the
 * tap, as show is not awaited, and the timer still fires if the page has been left meanwhile.
 */
function showLoadingForTwoSeconds() {
  void Loading.show();
  setTimeout(() => void Loading.dismiss(), 2000);
}

export function DemoOverlays() {
  return (
    <DemoSection title="加载与提示">
      <div className={styles.wrap}>
        <XButtonWidget text="加载 2 秒" size="small" width={150} onTap={showLoadingForTwoSeconds} />
        {toastSamples.map(([label, message]) => (
          <XButtonWidget
            key={label}
            text={label}
            size="small"
            width={150}
            type="secondary"
            onTap={() => void Loading.toast(message)}
          />
        ))}
        <XButtonWidget
          text="错误"
          size="small"
          width={150}
          type="outlined"
          onTap={() => void Loading.error('验证码错误')}
        />
        <XButtonWidget
          text="成功"
          size="small"
          width={150}
          type="outlined"
          onTap={() => void Loading.success('二维码已保存到相册')}
        />
      </div>
    </DemoSection>
  );
}

/**
 * The button closes the sheet without a value, and the sheet's result is ignored.
 */
function openSheet() {
  void showBottomSheet((close) => (
    <div style={{ padding: 20 }}>
      <XTextWidget text="底部弹层" fontSize={16} fontWeight="bold" color="#2B3E4F" />
      <p style={{ margin: '12px 0 20px', color: '#444F63', fontSize: 14 }}>点击外部或按返回键关闭。</p>
      <XButtonWidget text="关闭" size="large" width="100%" onTap={() => close()} />
    </div>
  ));
}

/**
 * Shows how a modal returns a value. The button closes it with 'ok', which leads to the toast
 * "已确认"; every other result, such as the one from a tap on the barrier, leads to "已关闭".
 */
function openCustomModal() {
  void showModal<string>(
    (close) => (
      <div className={styles.card} style={{ width: 260, background: '#fff' }}>
        <XTextWidget text="自定义弹窗" fontSize={16} fontWeight="bold" color="#2B3E4F" />
        <div style={{ height: 16 }} />
        <XButtonWidget text="选好了" size="small" width="100%" onTap={() => close('ok')} />
      </div>
    ),
    { barrierDismissible: true },
  ).then((result) => Loading.toast(result === 'ok' ? '已确认' : '已关闭'));
}

/**
 * Pairs of label and opener, in the order of the buttons. Each opener is a function, so loading
 * the module opens nothing. Labels double as React keys and must differ.
 */
const dialogSamples: readonly [string, () => void][] = [
  [
    '单按钮',
    () => void XDialog.show({ content: '您的申请已提交，请耐心等待审核结果。', confirmText: '我知道了' }),
  ],
  [
    '双按钮',
    () =>
      void XDialog.show({
        content: '确定要退出登录吗？',
        cancelText: '取消',
        confirmText: '确定',
        // This callback and the cancel one raise different toasts, so the tester can see which of
        // the two ran.
        onConfirm: () => void Loading.toast('点了确定'),
        onCancel: () => void Loading.toast('点了取消'),
      }),
  ],
  ['长内容滚动', () => void XDialog.show({ content: longText, maxHeight: h(40), confirmText: '同意' })],
  [
    '自定义底部',
    () =>
      void XDialog.show({
        title: '欢迎使用木雀借钱',
        content: '自定义底部替换整行按钮。',
        // A custom footer brings its own controls and has to call the close function it is given.
        // Both controls here call it the same way, so agreeing and declining differ only in looks.
        footer: (close) => (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              paddingBottom: 15,
            }}
          >
            <XButtonWidget
              text="同意并继续"
              size="small"
              width={220}
              round
              gradient={AppGradients.brand}
              onTap={close}
            />
            <button style={{ fontSize: 12, color: '#8E9199' }} onClick={close}>
              不同意仅浏览
            </button>
          </div>
        ),
      }),
  ],
  [
    '可点外部关闭',
    () =>
      void XDialog.show({
        content: '点击外部或按返回键即可关闭。',
        confirmText: '好的',
        barrierDismissible: true,
      }),
  ],
  ['无内容', () => void XDialog.show({ confirmText: '确定', cancelText: '取消' })],
  ['底部弹层', openSheet],
  ['自定义弹窗', openCustomModal],
];

/**
 * The openers take no arguments and serve directly as tap handlers.
 */
export function DemoDialogs() {
  return (
    <DemoSection title="弹窗">
      <div className={styles.wrap}>
        {dialogSamples.map(([label, open]) => (
          <XButtonWidget key={label} text={label} size="small" width={150} type="secondary" onTap={open} />
        ))}
      </div>
    </DemoSection>
  );
}

/*
 * Shows samples of the image, text and list-row widgets, each group in its own demo section. The
 * samples are fixed, and the only interaction is a toast with the title of the tapped row.
 */
import { AppColors } from '../../styles/theme';
import { Loading } from '../../services/feedback/loading_overlay';
import { XImgWidget } from '../../widgets/x_img_widget';
import { XListTitleWidget } from '../../widgets/x_list_title_widget';
import { XTextWidget } from '../../widgets/x_text_widget';
import { DemoSection } from './demo_section';
import styles from './demo_page.module.css';

/**
 * Pairs of caption and source. The last two are there to fail, one over the network and one as an
 * asset, to show what the widget draws then. The origin is read when the module loads, so
 * importing it needs a browser-like environment. Captions are also the React keys and must stay
 * unique.
 */
const images: readonly [string, string][] = [
  ['资源', 'images/common/logo/logo60.png'],
  ['网络', `${location.origin}/favicon.svg`],
  ['网络失败', 'https://127.0.0.1:1/missing.png'],
  ['资源失败', 'images/missing/none.png'],
];

export function DemoImages() {
  return (
    <DemoSection title="图片">
      <div className={styles.wrap}>
        {images.map(([label, src]) => (
          <figure
            key={label}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            <XImgWidget src={src} width={64} height={64} className={styles.image} />
            <figcaption className={styles.caption}>{label}</figcaption>
          </figure>
        ))}
      </div>
    </DemoSection>
  );
}

/**
 * The column aligns its texts to the start, so the centred sample takes a full-width class to have
 * room to centre in.
 */
export function DemoTexts() {
  return (
    <DemoSection title="文字">
      <div className={styles.stack} style={{ alignItems: 'flex-start' }}>
        <XTextWidget
          text="200,000"
          fontSize={32}
          fontWeight="bold"
          color={AppColors.text}
          letterSpacing={-2}
        />
        <XTextWidget text="您的预估可借金额(元)" fontSize={10} color={AppColors.hint} />
        <XTextWidget
          text="品牌蓝 · 居中"
          fontSize={15}
          color={AppColors.brand}
          textAlign="center"
          className={styles.fullWidth}
        />
        <XTextWidget
          text="最多两行：我们非常重视您的隐私保护，您同意隐私政策仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息。"
          fontSize={13}
          color={AppColors.dialogText}
          maxLines={2}
        />
      </div>
    </DemoSection>
  );
}

/**
 * Each title serves as key, row text and toast, so a new row needs only one more string.
 */
export function DemoLists() {
  return (
    <DemoSection title="列表行">
      {['设置', '关于木雀'].map((title) => (
        <XListTitleWidget
          key={title}
          title={title}
          icon="images/common/logo/logo60.png"
          contentPadding="0 4px"
          onTap={() => void Loading.toast(title)}
        />
      ))}
    </DemoSection>
  );
}

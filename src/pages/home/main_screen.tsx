/*
 * Keeps the three tab pages mounted in one scroller and keeps two positions in step: the
 * scroller's offset and currentIndex in homeProvider. On mount the offset is set first, then the
 * index, then the data load is queued. A bar tap writes the index and moves the scroller; a swipe
 * moves the scroller, and onScroll writes the index once a page is at rest.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNotifier, useProvider } from '../../providers/hooks';
import { usePopHandler } from '../../router/page_hooks';
import { LoggerFactory } from '../../utils/logger';
import { XImgWidget } from '../../widgets/x_img_widget';
import { homeProvider } from './home_notifier';
import { mainTabs } from './main_tabs';
import { BillPageView } from './views/bill/bill_page_view';
import { HomePageView } from './views/index/home_page_view';
import { MyPageView } from './views/my/my_page_view';
import styles from './main_screen.module.css';

export interface MainScreenProps {
  /**
   * Read once, on mount; it is multiplied by the pager's width, so it must be a valid page index,
   * 0 to 2.
   */
  readonly initialTabIndex: number;
}

/**
 * The native home: three tab pages side by side in a horizontally snapping scroller (the browser's own
 * swipe, run off the main thread) above the bottom navigation bar.
 */
export function MainScreen({ initialTabIndex }: MainScreenProps) {
  const notifier = useNotifier(homeProvider);
  const { currentIndex } = useProvider(homeProvider);
  const pager = useRef<HTMLDivElement>(null);
  const initialized = useRef(false);
  // Back does nothing here: the main screen is left through its tabs' actions only.
  usePopHandler(() => {});

  // A layout effect runs before the browser paints, so a screen opened on tab 2 never flashes tab
  // 0. The ref limits it to one run: a later initialTabIndex would otherwise pull the user off the
  // tab they chose.
  useLayoutEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    try {
      const view = pager.current;
      if (view) view.scrollLeft = initialTabIndex * view.clientWidth;
      notifier.updateCurrentIndex(initialTabIndex);
      notifier.init();
    } catch (error) {
      LoggerFactory.instance.info(`加载首页自定义tabPage时出错: ${String(error)}`);
    }
  }, [notifier, initialTabIndex]);

  // The index is written before the scroll, so the scroll event that follows finds it already
  // equal and onScroll writes nothing.
  const jumpTo = (index: number) => {
    notifier.updateCurrentIndex(index);
    const view = pager.current;
    view?.scrollTo({ left: index * view.clientWidth, behavior: 'instant' });
  };

  // A swipe has settled when the scroller rests exactly on a page.
  const onScroll = () => {
    // Zero width would make the division NaN. With a width of 390, an offset of 200 rounds to page
    // 1 but lies 190 away, so it is ignored; 389.5 is within 1 px and selects page 1.
    const view = pager.current;
    if (!view || view.clientWidth === 0) return;
    const index = Math.round(view.scrollLeft / view.clientWidth);
    if (Math.abs(view.scrollLeft - index * view.clientWidth) < 1 && index !== notifier.state.currentIndex) {
      notifier.updateCurrentIndex(index);
    }
  };

  // Matched to mainTabs by position, so the order here must follow that list.
  const pages: ReactNode[] = [
    <HomePageView key="home" active={currentIndex === 0} />,
    <BillPageView key="bill" active={currentIndex === 1} />,
    <MyPageView key="my" active={currentIndex === 2} />,
  ];

  return (
    <div className={styles.screen}>
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {pages.map((page, index) => (
          <section
            key={mainTabs[index].label}
            className={styles.tabPage}
            aria-label={mainTabs[index].label}
            aria-hidden={index !== currentIndex}
            inert={index !== currentIndex}
          >
            {page}
          </section>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        {mainTabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.item}
              onClick={() => jumpTo(index)}
            >
              <XImgWidget src={selected ? tab.selectedIcon : tab.icon} width={24} height={24} />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

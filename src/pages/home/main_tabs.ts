/** The main screen's tabs, in order. */
export const mainTabs = [
  {
    label: '首页',
    icon: 'images/common/tabbar/icon-home.png',
    selectedIcon: 'images/common/tabbar/icon-home-select.png',
  },
  {
    label: '账单',
    icon: 'images/common/tabbar/icon-bill.png',
    selectedIcon: 'images/common/tabbar/icon-bill-select.png',
  },
  {
    label: '我的',
    icon: 'images/common/tabbar/icon-my.png',
    selectedIcon: 'images/common/tabbar/icon-my-select.png',
  },
] as const;

/** The tab a location asks for: a decimal index of a tab, else the first tab. */
export function tabIndexOf(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  const index = Number.parseInt(text, 10);
  return index < mainTabs.length ? index : 0;
}

/** The main window's four tabs, in tab-bar order. */
export interface TabItem {
  id: string;
  label: string;
  icon: string;
  activeIcon: string;
  accent: string;
}

export const TABS: readonly TabItem[] = [
  { id: 'tab-index-o', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home', accent: '#e8453c' },
  { id: 'tab-ljk', label: 'Lumi健康', icon: 'like-o', activeIcon: 'like', accent: '#2bb673' },
  { id: 'activity_list', label: 'Lumi活动', icon: 'fire-o', activeIcon: 'fire', accent: '#ff8a00' },
  { id: 'tab-my', label: '我', icon: 'user-o', activeIcon: 'manager', accent: '#1989fa' },
];

export const TAB_BAR_HEIGHT = 56;

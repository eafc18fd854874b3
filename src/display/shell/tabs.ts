/** The main window's four tabs, in tab-bar order. */
export interface TabItem {
  id: string;
  label: string;
  icon: string;
  /**
   * Stored, not derived by dropping "-o": `user-o` pairs with `manager`.
   */
  activeIcon: string;
  accent: string;
}

/**
 * Each id must be a key of the screen registry; these four all have loaders of their own there.
 */
export const TABS: readonly TabItem[] = [
  { id: 'tab-index-o', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home', accent: '#d8241a' },
  { id: 'tab-ljk', label: 'Lumi健康', icon: 'like-o', activeIcon: 'like', accent: '#c2185b' },
  { id: 'activity_list', label: 'Lumi活动', icon: 'fire-o', activeIcon: 'fire', accent: '#b85000' },
  { id: 'tab-my', label: '我', icon: 'user-o', activeIcon: 'manager', accent: '#a8322b' },
];

export const TAB_BAR_HEIGHT = 56;

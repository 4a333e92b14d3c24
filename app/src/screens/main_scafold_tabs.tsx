// The main screen's bottom tab bar: three picture tabs without labels.
import { assetUrl, Constants } from '../constants';

export interface BottomTabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

/** One tab from its two pictures: plain when not selected, filled when selected. */
export function buildBottomNavigationBarItem(
  icon: string,
  activeIcon: string,
  label: string,
): BottomTabItem {
  return { label, icon, activeIcon };
}

export const tabItems: readonly BottomTabItem[] = [
  buildBottomNavigationBarItem(Constants.tab1, Constants.tab1Active, 'Home'),
  buildBottomNavigationBarItem(Constants.tab2, Constants.tab2Active, 'Podcasts'),
  buildBottomNavigationBarItem(Constants.tab3, Constants.tab3Active, 'My Experience'),
];

export function MainTabBar(props: {
  selectedIndex: number;
  panelId: string;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="main-tab-bar" aria-label="Sections">
      <div role="tablist" className="main-tab-list">
        {tabItems.map((item, index) => {
          const selected = index === props.selectedIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              className={selected ? 'main-tab selected' : 'main-tab'}
              aria-label={item.label}
              aria-selected={selected}
              aria-current={selected ? 'page' : undefined}
              aria-controls={props.panelId}
              onClick={() => props.onTap(index)}
            >
              <img
                src={assetUrl(selected ? item.activeIcon : item.icon)}
                alt=""
                width={Constants.kIconSize}
                height={Constants.kIconSize}
              />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

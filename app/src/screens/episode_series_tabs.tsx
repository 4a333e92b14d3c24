// The "Episodes" and "Series" tabs of the home and podcasts pages: a tab bar over two swiped views.
import { type ReactNode, useReducer, useState } from 'react';

import type { ScrollController } from '../components/scroll_controller';
import { TabBar } from '../components/TabBar';
import { TabViews } from '../components/TabViews';
import type { DatumVideo } from '../models/all_videos';
import { BuildVideoList } from './subScreens/video_list_widget';

const TABS = [{ label: 'Episodes' }, { label: 'Series' }] as const;

export interface EpisodeSeriesTabsProps {
  /** Prefix of the tabs' and views' element ids, one per page. */
  idPrefix: string;
  /** The page's own class of the tab bar, for its height and colour. */
  barClassName: string;
  episodes: readonly DatumVideo[];
  /** The episode list's scroll controller, which loads the next page at the end. */
  scrollController: ScrollController;
  /** The content of the "Series" tab. */
  series: ReactNode;
}

export function EpisodeSeriesTabs(props: EpisodeSeriesTabsProps) {
  const [selectedTab, setSelectedTab] = useState(0);
  // A tap on the tab already shown draws the views again too.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <TabBar
        className={`${props.barClassName} text-headline5`}
        idPrefix={props.idPrefix}
        tabs={TABS}
        selected={selectedTab}
        onTap={(index) => {
          setSelectedTab(index);
          redraw();
        }}
      />
      <TabViews
        idPrefix={props.idPrefix}
        count={TABS.length}
        selected={selectedTab}
        onSwipe={setSelectedTab}
        renderView={(index) =>
          index === 0 ? (
            <BuildVideoList
              videos={props.episodes}
              scrollController={props.scrollController}
              catalogue
            />
          ) : (
            props.series
          )
        }
      />
    </>
  );
}

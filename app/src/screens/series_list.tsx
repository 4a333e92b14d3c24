// The page of one series: the selected episode with its picture and description, then all episodes.
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { arrowBack, playCircle, playCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useParams } from 'react-router-dom';

import { fetchSeriesDetail } from '../api';
import { BarButton } from '../components/BarButton';
import { DownloadedMark } from '../components/DownloadedMark';
import { ExpandableText } from '../components/ExpandableText';
import { Icon } from '../components/Icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../components/lazy_ionic_bars';
import { ProgressMark } from '../components/ProgressMark';
import { CentredSpinner } from '../components/ProgressSpinner';
import { useEntryMenu } from '../components/use_long_press';
import { VirtualList } from '../components/VirtualList';
import { Constants } from '../constants';
import { type Data, type Episode, seriesDetailsFromJson } from '../models/series_details';
import { LoadFailed } from '../playback/load_failed';
import { handOver, routes } from '../routes';
import { openPlayerNext, prefetchEpisodeVideo } from '../services/player_prefetch';
import { useLatestOnly } from '../utils/async_order';
import { PreloadVideos } from '../utils/main_classes';
import { useRegistry, useWatchedStore } from '../utils/store_provider';
import { openEpisodeMenu } from './episode_menu';
import { HandedEpisode } from './handed_episode';
import { queuedFrom } from './queued_episode';

import './series_list.css';

function SelectedEpisode(props: { episode: Episode; onPlay: () => void }) {
  const { episode } = props;
  const title = episode.title ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const image = episode.image ?? '';
  return (
    <>
      <button
        type="button"
        className="series-picture"
        aria-label={`Play ${title}`}
        onClick={props.onPlay}
      >
        {image !== '' && failed !== image && (
          <img src={image} alt="" decoding="async" onError={() => setFailed(image)} />
        )}
        <Icon icon={playCircleOutline} className="series-picture-play" />
      </button>
      <h2 className="text-headline5 series-episode-title">{title}</h2>
      <ExpandableText
        key={episode.id ?? title}
        className="series-episode-description"
        text={episode.description ?? ''}
        maxLines={4}
        expandLabel="...Read More"
        collapseLabel="...Collapse"
        linkColor="var(--app-accent-text)"
      />
      <h2 className="series-episodes-heading">Episodes</h2>
    </>
  );
}

export function SeriesList() {
  const params = useParams();
  const seriesId = Number(params.seriesId);
  const router = useIonRouter();
  const store = useWatchedStore(PreloadVideos);
  const [_series, setSeries] = useState<Data | undefined>(undefined);
  const [_title, setTitle] = useState<string>(Constants.Title);
  const [_seriesLoaded, setSeriesLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [_selectedEpisode, setSelectedEpisode] = useState(0);
  const rowId = useId();
  const registry = useRegistry();
  // A long press, the context-menu key or a right click: the episode's actions.
  const menu = useEntryMenu((episode: Episode) => {
    const queued = queuedFrom(episode);
    if (queued !== undefined) openEpisodeMenu(registry, queued);
  });

  const latest = useLatestOnly();
  useEffect(() => {
    const turn = latest.begin();
    const _fetchSeries = async () => {
      try {
        const answer = await fetchSeriesDetail(seriesId, store.token);
        const data = seriesDetailsFromJson(answer.body).data;
        if (data === undefined) throw new Error('the answer holds no series');
        if (!turn.isLatest()) return;
        setSeries(data);
        setTitle(data.title ?? '');
        setSeriesLoaded(true);
      } catch (error) {
        console.log('there was an error fetching the series ' + String(error));
        if (turn.isLatest()) setFailed(true);
      }
    };
    void _fetchSeries();
  }, [seriesId, store, latest, attempt]);

  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.main, 'root', 'replace');
  };

  const header = (
    <IonHeader>
      <IonToolbar className="series-bar">
        <IonButtons slot="start">
          <BarButton className="series-back" aria-label="Back" onClick={back}>
            <Icon icon={arrowBack} />
          </BarButton>
        </IonButtons>
        <IonTitle className="series-bar-title" role="heading" aria-level={1}>
          {_title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  if (!_seriesLoaded || _series === undefined) {
    return (
      <IonPage>
        {header}
        <IonContent role="main" scrollY={false}>
          {failed ? (
            <LoadFailed
              text="Couldn't load this series"
              onRetry={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          ) : (
            <CentredSpinner />
          )}
        </IonContent>
      </IonPage>
    );
  }

  const episodes = _series.episodes ?? [];
  const selected: Episode | undefined = episodes[_selectedEpisode];

  const play = () => {
    if (selected === undefined) return;
    if (!store.isLoggedIn) {
      router.push(routes.login);
      return;
    }
    // The video starts loading now; the player page takes it over once it is there.
    prefetchEpisodeVideo(selected.url ?? '');
    const handed = new HandedEpisode(selected, _series.title ?? '', episodes);
    const address = routes.playerForEpisode(handOver(handed), selected.videoId, selected.position);
    openPlayerNext(() => router.push(address));
  };

  // A row is named by its episode's title; its marks describe it, and the play icon only shows
  // which one is selected, which the row says itself.
  const _buildSeriesEpisodes = (episode: Episode, index: number) => (
    <button
      type="button"
      className="series-episode-row progress-frame focus-ring-inset"
      aria-current={index === _selectedEpisode ? 'true' : undefined}
      aria-labelledby={`${rowId}${index}-title`}
      aria-describedby={`${rowId}${index}-marks`}
      onPointerDown={(event) => menu.onPointerDown(event, episode)}
      onPointerMove={menu.onPointerMove}
      onTouchEnd={menu.onTouchEnd}
      onPointerUp={menu.onPointerEnd}
      onPointerCancel={menu.onPointerEnd}
      onContextMenu={(event) => menu.onContextMenu(event, episode)}
      onKeyDown={(event) => menu.onKeyDown(event, episode)}
      onClick={(event) => {
        if (!menu.onClick(event)) setSelectedEpisode(index);
      }}
    >
      <span id={`${rowId}${index}-title`} className="series-episode-row-title">
        {episode.title ?? ''}
      </span>
      <span id={`${rowId}${index}-marks`} className="series-episode-row-marks">
        <DownloadedMark id={episode.id} inline />
        <ProgressMark id={episode.id} inline />
      </span>
      <Icon
        icon={index === _selectedEpisode ? playCircle : playCircleOutline}
        className="series-episode-row-icon"
      />
    </button>
  );

  return (
    <IonPage>
      {header}
      <IonContent role="main" scrollY={false}>
        {selected === undefined ? (
          <p className="series-no-episodes">There are no episodes in this series yet.</p>
        ) : (
          <VirtualList
            className="series-list"
            label="Episodes"
            data={episodes}
            itemKey={(episode, index) => `${episode.id ?? ''}@${index}`}
            itemSize={() => 56}
            header={<SelectedEpisode episode={selected} onPlay={play} />}
          >
            {_buildSeriesEpisodes}
          </VirtualList>
        )}
      </IonContent>
    </IonPage>
  );
}

// The filter menu of the main app bar: a search field and the type and duration groups.
// Plain elements keep the component library's overlay, list and form code out of the first download.
import { chevronDown, searchOutline } from 'ionicons/icons';
import { type ReactNode, useId, useState } from 'react';

import { Icon } from '../components/Icon';
import { NetworkImage } from '../components/NetworkImage';
import { PopupMenu } from '../components/PopupMenu';
import { assetUrl } from '../constants';
import type { PreloadVideos } from '../utils/main_classes';

import './main_scafold_filter_menu.css';

interface FilterRow {
  title: string;
  subtitle?: string;
  picture: string;
  fragment: string;
}

/** A choice replaces the one filter of the store and reloads the first page of episodes. */
function applyFilter(store: PreloadVideos, fragment: string): void {
  store.setCatFilter(fragment);
  store.fetchVideos('').catch(() => undefined);
}

/** The rows of the "Filter by Duration" group; each closes the menu through `close`. */
export function listMyTime(store: PreloadVideos, close: () => void) {
  const rows: FilterRow[] = [
    { title: 'all videos', picture: 'assets/icon/time0.png', fragment: '' },
    {
      title: '5 Minutes',
      subtitle: 'Videos that are 5 minutes or less',
      picture: 'assets/icon/time5.png',
      fragment: '&time=5',
    },
    {
      title: '15 Minutes',
      subtitle: 'Videos that are 15 minutes or less',
      picture: 'assets/icon/time15.png',
      fragment: '&time=15',
    },
    {
      title: '30 Minutes',
      subtitle: 'Videos that are 30 minutes or less',
      picture: 'assets/icon/time30.png',
      fragment: '&time=30',
    },
  ];
  return rows.map((row) => (
    <button
      key={row.title}
      type="button"
      className="filter-row"
      onClick={() => {
        applyFilter(store, row.fragment);
        close();
      }}
    >
      <span className="filter-row-label">
        <span className="filter-row-title">{row.title}</span>
        {row.subtitle !== undefined ? (
          <span className="filter-row-subtitle">{row.subtitle}</span>
        ) : null}
      </span>
      <img className="filter-row-picture" src={assetUrl(row.picture)} alt="" />
    </button>
  ));
}

/** The rows of the "Filter by Type" group: all videos, then one per category of the store. */
export function myTile(store: PreloadVideos, close: () => void) {
  const categories = store.categories.data ?? [];
  const choose = (fragment: string) => {
    applyFilter(store, fragment);
    close();
  };
  return [
    <button key="all" type="button" className="filter-row" onClick={() => choose('')}>
      <span className="filter-row-label filter-row-title">All Videos</span>
      <img className="filter-row-picture" src={assetUrl('assets/icon/all.png')} alt="" />
    </button>,
    ...categories.map((category, index) => (
      <button
        key={category.id ?? `at-${index}`}
        type="button"
        className="filter-row"
        onClick={() => choose('&category=' + String(category.id ?? ''))}
      >
        <span className="filter-row-label filter-row-title">{category.title ?? ''}</span>
        <span className="filter-row-picture">
          {category.image !== undefined && category.image !== '' ? (
            <NetworkImage src={category.image} alt="" width={30} height={30} />
          ) : null}
        </span>
      </button>
    )),
  ];
}

/**
 * A plain search field drawn like an outlined, rounded field with a floating label; a plain
 * input keeps the form-field code of the component library out of the first download.
 */
function SearchField(props: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="filter-search-row">
      <label className="filter-search">
        <Icon icon={searchOutline} />
        <span className="filter-search-box">
          <input
            className="filter-search-input"
            type="search"
            inputMode="search"
            enterKeyHint="search"
            autoCorrect="on"
            spellCheck
            placeholder="Search"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                props.onSubmit(text);
              }
            }}
          />
          <span className="filter-search-label">Search</span>
        </span>
      </label>
    </div>
  );
}

/** A group that opens in place under its heading; several may be open at once. */
function FilterGroup(props: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const regionId = useId();
  return (
    <div className="filter-group-block">
      <button
        type="button"
        className="filter-group"
        aria-expanded={open}
        aria-controls={regionId}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="text-headline6">{props.title}</span>
        <Icon
          icon={chevronDown}
          className={open ? 'filter-group-toggle open' : 'filter-group-toggle'}
        />
      </button>
      <div id={regionId} role="region" aria-label={props.title} hidden={!open}>
        {props.children}
      </div>
    </div>
  );
}

export function FilterMenu(props: {
  store: PreloadVideos;
  isOpen: boolean;
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const { store, onClose } = props;
  return (
    <PopupMenu
      isOpen={props.isOpen}
      anchor={props.anchor}
      onClose={onClose}
      className="filter-menu"
      label="Filters"
    >
      <div className="filter-list">
        <SearchField onSubmit={(text) => applyFilter(store, '&q=' + encodeURIComponent(text))} />
        <FilterGroup title="Filter by Type">{myTile(store, onClose)}</FilterGroup>
        <FilterGroup title="Filter by Duration">{listMyTime(store, onClose)}</FilterGroup>
      </div>
    </PopupMenu>
  );
}

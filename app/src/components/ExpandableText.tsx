// Text that shows at most a number of lines, ending in an expand link when it needs more, and
// shows the whole text with a collapse link once expanded.
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';

import './ExpandableText.css';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  expandLabel: string;
  collapseLabel: string;
  linkColor: string;
  /** Written before the expand link where the text is cut. */
  delimiter?: string;
  className?: string;
}

/** Where the text may be cut: before each run of white space, so that no word is split. */
function wordEnds(text: string): number[] {
  const ends: number[] = [];
  const blank = /\s+/g;
  for (let match = blank.exec(text); match !== null; match = blank.exec(text)) {
    if (match.index > 0) ends.push(match.index);
  }
  return ends;
}

/**
 * The longest start of `text` that, followed by the delimiter and the link, fits in `maxLines`
 * lines of `probe`; null when the whole text fits without a link. The start ends at a word's
 * end (a single word longer than the lines is cut where it must be). The link is one
 * unbreakable box, as it is drawn.
 */
function fitCut(probe: HTMLElement, text: string, tail: string, maxLines: number): number | null {
  // The height of exactly that many lines, as the font draws them.
  probe.textContent = Array.from({ length: maxLines }, () => 'x').join('\n');
  const limit = probe.scrollHeight + 1;
  probe.textContent = text;
  if (probe.scrollHeight <= limit) return null;
  const head = document.createTextNode('');
  const link = document.createElement('span');
  link.className = 'expandable-text-link';
  link.textContent = tail;
  probe.replaceChildren(head, link);
  const fits = (end: number) => {
    head.data = text.slice(0, end).trimEnd();
    return probe.scrollHeight <= limit;
  };
  const ends = wordEnds(text);
  let low = -1;
  let high = ends.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(ends[mid])) low = mid;
    else high = mid - 1;
  }
  if (low >= 0) return ends[low];
  let chars = 0;
  let most = ends.length > 0 ? ends[0] : text.length;
  while (chars < most) {
    const mid = Math.ceil((chars + most) / 2);
    if (fits(mid)) chars = mid;
    else most = mid - 1;
  }
  return chars;
}

export function ExpandableText(props: ExpandableTextProps) {
  const { text, maxLines, expandLabel, collapseLabel, linkColor } = props;
  const delimiter = props.delimiter ?? '... ';
  const [expanded, setExpanded] = useState(false);
  // Where the text is cut for the width last measured, and for which text; until it is measured,
  // the style alone cuts the text to its lines.
  const [measured, setMeasured] = useState<{ text: string; cut: number | null } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);

  // Measures in a hidden copy of the same width, again whenever the width changes. The measure
  // lays the copy out several times, so it waits until the page around it has been drawn.
  useEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    if (box === null || probe === null) return;
    let width = -1;
    const measure = () => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      setMeasured({ text, cut: fitCut(probe, text, delimiter + expandLabel, maxLines) });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxLines, delimiter, expandLabel]);

  const classes = clsx('expandable-text', props.className);
  const cut = measured?.text === text ? measured.cut : undefined;
  const needsLink = cut !== null && cut !== undefined;

  return (
    <div className={classes}>
      <div ref={boxRef} className="expandable-text-inner">
        <div ref={probeRef} className="expandable-text-probe" aria-hidden="true" />
        {cut === undefined ? (
          <p
            className="expandable-text-body expandable-text-body--clamped"
            style={{ WebkitLineClamp: maxLines }}
          >
            {text}
          </p>
        ) : !needsLink || expanded ? (
          <p className="expandable-text-body">
            {text}
            {needsLink && (
              <>
                {' '}
                <button
                  type="button"
                  className="expandable-text-link"
                  style={{ color: linkColor }}
                  aria-expanded={true}
                  onClick={() => setExpanded(false)}
                >
                  {collapseLabel}
                </button>
              </>
            )}
          </p>
        ) : (
          <p className="expandable-text-body">
            {text.slice(0, cut).trimEnd()}
            <button
              type="button"
              className="expandable-text-link"
              aria-expanded={false}
              aria-label={expandLabel}
              onClick={() => setExpanded(true)}
            >
              <span className="expandable-text-delimiter">{delimiter}</span>
              <span style={{ color: linkColor }}>{expandLabel}</span>
            </button>
          </p>
        )}
      </div>
    </div>
  );
}

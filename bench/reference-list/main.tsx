// The yardstick of the card-list benchmarks: a bare Ionic React page holding n cards of one of
// the app's lists (the same markup as the app's collapsed cards, with the app's own styles),
// windowed as the app's lists are: the same virtualizer, four cards of overscan, cards built in
// the same whole chunks, inside the page's ion-content scroller. The address picks the cards:
// ?cards=task|approval|issue&count=500.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { checkboxOutline, chevronDown, handLeftOutline, timeOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/views/shared.css';
import '../../src/styles.css';
import '../../src/home/home.css';
import '../../src/approvals/tasks/approvalTasks.css';
import '../../src/issues/issues.css';
import en from '../../src/catalogue/tables/en';
import { CardIcon } from '../../src/views/CardIcon';
import { CustomText } from '../../src/views/CustomText';
import { Isolated } from '../../src/views/bidi';
import { CARD_CHUNK, chunkedRangeExtractor, hasScrolled, type ScrollReading } from '../../src/views/cardListLayout';
import { PercentBar } from '../../src/home/PercentBar';

setupIonicReact({ mode: 'md' });

/**
 * The dates count from a fixed start, not from today, so the cards read the same in each run.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_START = Date.parse('2026-03-02T07:00:00.000Z');
/**
 * Works in UTC, so the machine's time zone does not shift the day. Offset 0 gives the start day
 * and 20 the day twenty days later, cut to the ten characters of year, month and day.
 */
const day = (offset: number) => new Date(FIRST_START + offset * DAY_MS).toISOString().slice(0, 10);

function TaskCardMarkup({ index }: { index: number }) {
  const title = `Bench task ${index + 1}`;
  // Steps through 0, 10, up to 100 and starts again: index 10 gives 100, and index 11 gives 110 %
  // 110 = 0. Neighbouring cards so draw bars of different lengths.
  const percent = (index * 10) % 110;
  return (
    <article className="korvel-task-card" aria-label={title} data-expanded={false}>
      <div className="korvel-task-header">
        <CardIcon icon={timeOutline} className="korvel-task-icon" />
        <div className="korvel-task-lines">
          <div className="korvel-task-title" dir="auto">
            {title}
          </div>
          <div>
            {en.home_page_Est_Start_Date}
            <Isolated dir="ltr">{day(index)}</Isolated>
          </div>
          <div>
            {en.home_page_Due_Date}
            <Isolated dir="ltr">{day(index + 20)}</Isolated>
          </div>
          <div className="korvel-task-percent">
            <PercentBar value={percent} />
            <span className="korvel-task-percent-text" dir="ltr">{`${percent}%`}</span>
          </div>
        </div>
        <button type="button" className="korvel-task-arrow" aria-expanded={false} aria-label={`Expand ${title}`}>
          <CardIcon icon={chevronDown} />
        </button>
      </div>
    </article>
  );
}

/**
 * Only the title and the check item line vary with the index; the other values are constant, which
 * keeps the cards nearly alike in height.
 */
function ApprovalCardMarkup({ index, count }: { index: number; count: number }) {
  const title = `Walk-down check ${index + 1} of ${count}`;
  return (
    <article className="korvel-approval-card" aria-label={title} aria-expanded={false}>
      <div className="korvel-approval-summary">
        <CardIcon icon={checkboxOutline} className="korvel-approval-icon" />
        <div className="korvel-approval-lines">
          <div className="korvel-approval-title" dir="auto">
            {title}
          </div>
          <div className="korvel-approval-five" dir="auto">
            {`Check item ${index + 1} of the road walk-down list.`}
          </div>
          <div className="korvel-approval-five korvel-approval-sideways">
            {en.single_card_IR}
            <Isolated dir="auto">R-3f9c2a1</Isolated>
          </div>
          <div className="korvel-approval-five">
            {en.inspection_task_Due_date}
            <Isolated dir="ltr">2026-09-30T16:00:00.000Z</Isolated>
          </div>
          <div className="korvel-approval-content">
            {en.inspection_task_Project_Task}
            <Isolated dir="auto">T-5b81d0</Isolated>
          </div>
        </div>
      </div>
    </article>
  );
}

function IssueCardMarkup({ index }: { index: number }) {
  // Index 0 gives 5001, padded to ISS-0005001; index 199 gives ISS-0005200. The names stay equally
  // long throughout.
  const name = `ISS-${String(5001 + index).padStart(7, '0')}`;
  // Called as plain functions, not used as components, so they add no level of their own to the
  // React tree. Both cap the text at one line.
  const line = (text: string, bold = false) => <CustomText text={text} size={16} bold={bold} colour="#000" maxLines={1} dir="auto" />;
  const labelled = (label: string, value: string) => (
    <CustomText text={label} size={16} colour="#000" maxLines={1}>
      <Isolated dir="auto">{value}</Isolated>
    </CustomText>
  );
  return (
    <article className="korvel-issue-card korvel-issue-card-hub" role="button" tabIndex={0} aria-label={name}>
      <CardIcon icon={handLeftOutline} className="korvel-issue-card-icon" />
      <div className="korvel-issue-card-lines">
        {line(name, true)}
        {line('Issue')}
        {line(`Snag ${index + 1}: paint damage on a mast.`)}
        {labelled(en.singleIssueCardWidget_Status, 'In Work')}
        {labelled(en.singleIssueCardWidget_Owner, 'demo.user')}
      </div>
    </article>
  );
}

interface ListKind {
  /** The app's class of the tab around the list: its padding sets the cards' width. */
  around: string;
  className: string;
  /**
   * Stands in for a card's height until the card is built and measured. With 500 task cards the
   * track starts at 500 * 101 + 499 * 10 = 55490 px and is corrected as cards are measured.
   */
  estimatedHeight: number;
  /** The list class's flex gap (the approval and issue lists space their cards by margins). */
  gap: number;
  /**
   * Draws the card at a zero-based index. The count is passed for cards that print it, as the
   * approval title does.
   */
  card: (index: number, count: number) => ReactNode;
}

/**
 * The keys are the values the address's cards parameter may take.
 */
const KINDS: Record<string, ListKind> = {
  task: { around: 'korvel-project-tasks', className: 'korvel-task-list', estimatedHeight: 101, gap: 10, card: (index) => <TaskCardMarkup index={index} /> },
  approval: { around: 'korvel-approval-tab', className: 'korvel-approval-list', estimatedHeight: 140, gap: 0, card: (index, count) => <ApprovalCardMarkup index={index} count={count} /> },
  issue: { around: 'korvel-issues-tab', className: 'korvel-issues-list', estimatedHeight: 140, gap: 0, card: (index) => <IssueCardMarkup index={index} /> },
};

/**
 * Builds only the cards near the visible part of the scroller. The track has the height of the
 * whole list, so the scrollbar behaves as if all cards were there, and the built rows are shifted
 * to their place within it. The scroller has to exist before this mounts.
 */
function WindowedCards({ kind, count, scroller }: { kind: ListKind; count: number; scroller: HTMLElement }) {
  const track = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The range extractor is handed to the virtualizer but must also read from it, so it goes
  // through this ref, which is null until the first layout effect below.
  const scrolledBy = useRef<ScrollReading | null>(null);
  // Kept in state so that one extractor lasts as long as the component. Its callback reads the ref
  // at call time and therefore sees the current virtualizer, not the null of the first render.
  const [rangeExtractor] = useState(() => chunkedRangeExtractor(CARD_CHUNK, () => hasScrolled(scrolledBy.current)));
  useLayoutEffect(() => {
    // The distance from the start of the scrolled content to the list. A track at 120 px and a
    // scroller at 56 px, not scrolled, give 64; adding scrollTop keeps the result the same at any
    // scroll position.
    if (track.current) setScrollMargin(track.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller]);
  // Places the rows from the estimates first and from measured heights as cards mount. Without
  // flushSync, scroll updates go through React's ordinary scheduling.
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => kind.estimatedHeight,
    overscan: 4,
    rangeExtractor,
    useFlushSync: false,
    gap: kind.gap,
    scrollMargin,
  });
  useLayoutEffect(() => {
    scrolledBy.current = virtualizer;
  }, [virtualizer]);
  const rows = virtualizer.getVirtualItems();
  // Row starts include the scroll margin, but the track already lies below it, so it is taken off
  // again. With a margin of 64 and task card 10 as first row, the estimated start is 64 + 10 * 111
  // = 1174 and the shift 1110. Only the list is moved; its rows follow one another in normal flow.
  const offset = rows.length > 0 ? rows[0].start - scrollMargin : 0;
  return (
    <div ref={track} data-scroller-found="" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <div className={kind.className} role="list" style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${offset}px)` }}>
        {rows.map((row) => (
          <div key={row.key} role="listitem" className="korvel-card-row" data-index={row.index} aria-posinset={row.index + 1} aria-setsize={count} ref={virtualizer.measureElement}>
            {kind.card(row.index, count)}
          </div>
        ))}
      </div>
    </div>
  );
}

function CardsPage({ kind, count }: { kind: ListKind; count: number }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Null until ion-content hands over its inner scrolling element; until then the page shows no
  // list at all.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The list comes once the page's scroller is up, as in the app, where a list appears inside a
  // page that has long been on screen.
  useLayoutEffect(() => {
    // Guards against the promise settling after the page has been unmounted.
    let live = true;
    // The order matters: getScrollElement exists on the element only once ion-content has been
    // defined and upgraded.
    void customElements
      .whenDefined('ion-content')
      .then(() => content.current?.getScrollElement())
      .then((element) => {
        if (live && element) setScroller(element);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{`${count} cards`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className={kind.around}>{scroller && <WindowedCards kind={kind} count={count} scroller={scroller} />}</div>
      </IonContent>
    </IonPage>
  );
}

const query = new URLSearchParams(location.search);
/**
 * A missing or unknown cards value falls back to the task list.
 */
const kind = KINDS[query.get('cards') ?? ''] ?? KINDS.task;
/**
 * 500 applies only when the parameter is absent; an explicit 0 stays 0 and gives an empty list.
 */
const count = Number(query.get('count') ?? 500);
// Kind and count are read once at load, so another list or size needs a new page load.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <CardsPage kind={kind} count={count} />
  </IonApp>,
);

/*
 * Lays out a task's More page as a title bar, a tab bar and the view of the selected tab. Taps and
 * sideways swipes both go through the page state, which holds the selected index and refuses one
 * out of range. That index picks an entry of the tab table, whose view function builds the content
 * from the request. The content is keyed by the index, so changing tabs unmounts the old view and
 * mounts the new one afresh.
 */
import { useRef, type ReactNode } from 'react';
import { IonHeader } from '@ionic/react';
import {
  attach,
  checkboxOutline,
  gitNetworkOutline,
  handLeftOutline,
  informationCircle,
} from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { ParentTaskDetails, TaskIRsWidget } from '../../approvals';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { TaskNCsWidget } from '../../issues';
import type { TaskMoreRequest } from './openTaskMorePage';
import { TaskDetailsBasic } from './TaskDetailsBasic';
import { TaskWeeklyDetailsState } from './TaskWeeklyDetailsState';
import './more.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { Isolated } from '../../views/bidi';
import { PageTabBar } from '../../views/PageTabBar';
import { GenericAttachmentsWidget } from '../../attachments';

interface TaskMoreTab {
  icon: string;
  /** A catalogue key, or the fixed text itself. */
  label: string;
  /**
   * A function rather than a ready element, so that only the selected tab's view is created.
   */
  view: (request: TaskMoreRequest) => ReactNode;
}

/**
 * The position in this list is the tab index. Its length must agree with TASK_MORE_TAB_COUNT in
 * the page state: a sixth entry would be drawn in the bar but could not be selected, and with
 * fewer entries an accepted index would find no tab.
 */
const TABS: TaskMoreTab[] = [
  {
    icon: informationCircle,
    label: 'task_weekly_page_Task_Info',
    view: (r) => <TaskDetailsBasic taskId={r.taskId} />,
  },
  { icon: gitNetworkOutline, label: 'Parent Task', view: (r) => <ParentTaskDetails taskId={r.taskId} /> },
  { icon: attach, label: 'task_weekly_page_Attachments', view: (r) => <GenericAttachmentsWidget objectId={r.taskId} objectType="ProjectTask" taskName={r.taskTitle} project={r.project} projectName={r.projectTitle} /> },
  { icon: checkboxOutline, label: 'task_weekly_page_Approval_Route', view: (r) => <TaskIRsWidget taskId={r.taskId} taskTitle={r.taskTitle} project={r.project} userName={r.userName} /> },
  { icon: handLeftOutline, label: 'task_weekly_page_Issues', view: (r) => <TaskNCsWidget taskId={r.taskId} userName={r.userName} project={r.project} taskTitle={r.taskTitle} /> },
];

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE_PX = 60;

/** The More page of a project task: its information in five tabs, each loading its own data. */
export function TaskWeeklyDetails1(request: TaskMoreRequest) {
  const context = useBuildContext();
  const state = useViewState(() => new TaskWeeklyDetailsState());
  const texts = new LocalisationManager();
  // A ref, because recording where a gesture began needs no new render. Null means that no swipe
  // is being followed.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const selected = TABS[state.iSelectedTab];

  // A drag that starts on the map pans the map; it never changes the tab.
  const swipeFrom = (x: number, y: number, target: EventTarget) =>
    target instanceof Element && target.closest('.korvel-task-map') ? null : { x, y };
  const endSwipe = (x: number, y: number) => {
    const start = swipeStart.current;
    // Cleared before the distance is judged, so one start can change the tab at most once.
    swipeStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    // The travel must also be more than twice as wide as it is high, which leaves vertical
    // scrolling alone. With dx -80 and a vertical move of 30, 80 exceeds 60 and the next tab
    // comes; with a vertical move of 40, 80 does not exceed 80 and nothing happens.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(y - start.y)) {
      // Swiping left brings the next tab, as if the tabs were pages laid side by side.
      state.swipe(dx < 0 ? 1 : -1);
    }
  };

  return (
    <div className="korvel-more" data-testid="task-more-page">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary">
          <div className="korvel-more-title" data-testid="task-more-title">
            {texts.getLLT(context, 'task_weekly_page_Task_Details')}
            <Isolated dir="auto">{request.taskTitle}</Isolated>
          </div>
        </BackArrowToolbar>
      </IonHeader>
      <PageTabBar
        tabs={TABS.map((tab) => ({ icon: tab.icon, label: texts.getLLT(context, tab.label) }))}
        selected={state.iSelectedTab}
        onSelect={(index) => state.selectTab(index)}
      />
      <div
        className="korvel-more-body"
        role="tabpanel"
        // A finger's swipe comes as touch events: the browser cancels its pointer stream as soon
        // as it takes the gesture for a pan. The pointer handlers serve a mouse or a pen.
        onTouchStart={(event) => {
          // A second finger makes the count 2 and drops the start, so a pinch does not end as a
          // swipe.
          const touch = event.touches.length === 1 ? event.touches[0] : undefined;
          swipeStart.current = touch ? swipeFrom(touch.clientX, touch.clientY, event.target) : null;
        }}
        onTouchEnd={(event) => {
          // The lifted finger is no longer in `touches` when this event fires; only changedTouches
          // still has its last position.
          const touch = event.changedTouches[0];
          if (touch) endSwipe(touch.clientX, touch.clientY);
        }}
        onTouchCancel={() => {
          swipeStart.current = null;
        }}
        onPointerDown={(event) => {
          // Fingers raise pointer events too. Without this test a finger's pointerup could use up
          // the start before its touchend is handled.
          if (event.pointerType !== 'touch') swipeStart.current = swipeFrom(event.clientX, event.clientY, event.target);
        }}
        onPointerUp={(event) => {
          if (event.pointerType !== 'touch') endSwipe(event.clientX, event.clientY);
        }}
      >
        <div
          key={state.iSelectedTab}
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {selected.view(request)}
        </div>
      </div>
    </div>
  );
}

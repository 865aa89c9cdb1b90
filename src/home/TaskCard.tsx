/*
 * Draws one project task as a card that opens and closes on a tap. TaskCard reads the raw task by
 * path, takes the expansion flag and slider value from the HomeScreenState, and hands taps, slider
 * moves and button presses back to that state. The only thing it keeps itself is whether the
 * slider is held, which useDragging tracks so the percent label shows just then. The collapsed
 * card shows the task's own percentComplete, while the expanded one shows the card state's dValue,
 * so the two can differ.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, openOutline, syncOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { HomeScreenState } from './HomeScreenState';
import { member } from '../views/json';
import { LocationRows } from './LocationRows';
import { numberForm, percentValue, textForm } from '../views/numberForm';
import { Isolated } from '../views/bidi';
import { CardIcon } from '../views/CardIcon';
import { PercentBar } from './PercentBar';

/** yyyy-MM-dd of the year, month and day a date text starts with; the text itself otherwise. */
export function cardDate(raw: unknown): string {
  const text = textForm(raw);
  // Anchored at the start only, so a time after the day is dropped: 2024-03-05T08:00:00 gives
  // 2024-03-05. No Date is built, so no time zone can shift the day; the digits are not checked
  // against a calendar.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : text;
}

// Taps on these are the control's own; a tap anywhere else on the card flips it.
const CARD_CONTROLS = 'button, input, label, a, .korvel-location-map';

/** Where the drag label stands: over the thumb (20 wide), which moves inside the track's ends. */
function sliderLabelLeft(value: number): string {
  // Clamped so that a value outside 0 to 100 keeps the label at an end of the track.
  const fraction = Math.min(1, Math.max(0, value / 100));
  // The thumb's centre stays 10px inside each end, so the offset runs from +10px to -10px: 0 gives
  // 0% + 10px, 50 gives 50% + 0px, 100 gives 100% - 10px.
  return `calc(${fraction * 100}% + ${(0.5 - fraction) * 20}px)`;
}

/** True from a press on the slider until the finger or button is lifted anywhere. */
function useDragging(): [boolean, () => void] {
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    // The window listeners exist only during a drag, so idle cards add none.
    if (!dragging) return;
    const end = () => setDragging(false);
    // On the window rather than the slider, because the pointer may be released outside it.
    window.addEventListener('pointerup', end);
    // A browser that takes the gesture over sends pointercancel instead of pointerup; without this
    // the label would stay.
    window.addEventListener('pointercancel', end);
    // Runs when the drag ends and also when the card is removed mid-drag.
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [dragging]);
  return [dragging, () => setDragging(true)];
}

/** One project task: collapsed summary, expanded progress slider, location rows, Update and More. */
export function TaskCard({ state, task }: { state: HomeScreenState; task: unknown }) {
  const card = state.cardState(task);
  const [dragging, startDragging] = useDragging();
  const title = textForm(member(task, 'dataelements', 'title'));
  const percentText = textForm(member(task, 'dataelements', 'percentComplete'));
  const expanded = card.bExpanded;
  return (
    <article
      className="korvel-task-card"
      aria-label={title}
      data-expanded={expanded}
      onClick={(event) => {
        // closest also looks at ancestors, so a tap on an icon inside a button counts as the
        // button's.
        if (event.target instanceof Element && event.target.closest(CARD_CONTROLS)) return;
        state.toggleExpanded(task);
      }}
    >
      <div className="korvel-task-header">
        <CardIcon icon={timeOutline} className="korvel-task-icon" />
        <div className="korvel-task-lines">
          <div className="korvel-task-title" dir="auto">
            {title}
          </div>
          <div>
            {state.text('home_page_Est_Start_Date')}
            <Isolated dir="ltr">{cardDate(member(task, 'dataelements', 'estimatedStartDate'))}</Isolated>
          </div>
          <div>
            {state.text('home_page_Due_Date')}
            <Isolated dir="ltr">{cardDate(member(task, 'dataelements', 'dueDate'))}</Isolated>
          </div>
          {!expanded && (
            <div className="korvel-task-percent">
              <PercentBar value={percentValue(member(task, 'dataelements', 'percentComplete'))} />
              <span className="korvel-task-percent-text" dir="ltr">{`${percentText}%`}</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="korvel-task-arrow"
          aria-expanded={expanded}
          aria-label={state.ownText(expanded ? 'collapseTask' : 'expandTask', title)}
          onClick={(event) => {
            // Keeps the click from the article's own handler, which also skips buttons; a tap that
            // reached both would toggle twice and leave the card as it was.
            event.stopPropagation();
            state.toggleExpanded(task);
          }}
        >
          <CardIcon icon={expanded ? chevronUp : chevronDown} />
        </button>
      </div>
      {expanded && (
        <div className="korvel-task-body">
          <hr className="korvel-task-divider" />
          <div className="korvel-task-progress">
            {state.text('home_page_Task_Current_Progress')}
            <Isolated dir="ltr">{`${numberForm(card.dValue)}%`}</Isolated>
          </div>
          <div className="korvel-slider-box">
            {dragging && (
              <span className="korvel-slider-label" role="status" dir="ltr" style={{ left: sliderLabelLeft(card.dValue) }}>
                {`${Math.round(card.dValue)}%`}
              </span>
            )}
            <input
              type="range"
              className="korvel-slider"
              min={0}
              max={100}
              step={10}
              value={card.dValue}
              aria-label={state.ownText('taskProgress')}
              aria-valuetext={`${numberForm(card.dValue)}%`}
              onPointerDown={startDragging}
              onChange={(event) => state.setSliderValue(task, Number(event.target.value))}
            />
          </div>
          <LocationRows state={state} task={task} />
          <div className="korvel-task-buttons">
            <button type="button" className="korvel-task-update" onClick={() => void state.onUpdatePressed(task)}>
              <IonIcon icon={syncOutline} aria-hidden="true" />
              <span>{state.text('home_page_Update_button').trim()}</span>
            </button>
            <button type="button" className="korvel-task-more" onClick={() => state.openMore(task)}>
              <IonIcon icon={openOutline} aria-hidden="true" />
              <span>{state.text('home_page_More_button').trim()}</span>
            </button>
          </div>
        </div>
      )}
    </article>
  );
}

import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, openOutline, syncOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { HomeScreenState } from './HomeScreenState';
import { member } from './json';
import { LocationRows } from './LocationRows';
import { numberForm, percentValue, textForm } from './numberForm';

/** yyyy-MM-dd of the year, month and day a date text starts with; the text itself otherwise. */
export function cardDate(raw: unknown): string {
  const text = textForm(raw);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : text;
}

function PercentBar({ value }: { value: number }) {
  const fraction = Math.min(1, Math.max(0, value / 100));
  return (
    <span className="korvel-percent-bar" role="presentation">
      <span className="korvel-percent-fill" style={{ width: `${fraction * 100}%` }} />
    </span>
  );
}

/** One project task: collapsed summary, expanded progress slider, location rows, Update and More. */
export function TaskCard({ state, task }: { state: HomeScreenState; task: unknown }) {
  const card = state.cardState(task);
  const [dragging, setDragging] = useState(false);
  const title = textForm(member(task, 'dataelements', 'title'));
  const percentText = textForm(member(task, 'dataelements', 'percentComplete'));
  const expanded = card.bExpanded;
  return (
    <article className="korvel-task-card" aria-label={title} data-expanded={expanded} onClick={() => state.toggleExpanded(task)}>
      <div className="korvel-task-header">
        <IonIcon icon={timeOutline} className="korvel-task-icon" aria-hidden="true" />
        <div className="korvel-task-lines">
          <div className="korvel-task-title">{title}</div>
          <div>{`${state.text('home_page_Est_Start_Date')}${cardDate(member(task, 'dataelements', 'estimatedStartDate'))}`}</div>
          <div>{`${state.text('home_page_Due_Date')}${cardDate(member(task, 'dataelements', 'dueDate'))}`}</div>
          {!expanded && (
            <div className="korvel-task-percent">
              <PercentBar value={percentValue(member(task, 'dataelements', 'percentComplete'))} />
              <span className="korvel-task-percent-text">{`${percentText}%`}</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="korvel-task-arrow"
          aria-expanded={expanded}
          aria-label={expanded ? `Collapse ${title}` : `Expand ${title}`}
          onClick={(event) => {
            event.stopPropagation();
            state.toggleExpanded(task);
          }}
        >
          <IonIcon icon={expanded ? chevronUp : chevronDown} />
        </button>
      </div>
      {expanded && (
        <div className="korvel-task-body" onClick={(event) => event.stopPropagation()}>
          <hr className="korvel-task-divider" />
          <div className="korvel-task-progress">{`${state.text('home_page_Task_Current_Progress')}${numberForm(card.dValue)}%`}</div>
          <div className="korvel-slider-box">
            {dragging && <span className="korvel-slider-label">{`${Math.round(card.dValue)}%`}</span>}
            <input
              type="range"
              className="korvel-slider"
              min={0}
              max={100}
              step={10}
              value={card.dValue}
              aria-label="Progress"
              aria-valuetext={`${numberForm(card.dValue)}%`}
              onPointerDown={() => setDragging(true)}
              onPointerUp={() => setDragging(false)}
              onBlur={() => setDragging(false)}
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

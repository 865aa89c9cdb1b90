/*
 * Shows the tasks held in the state, with their count above them, and either a card list or a
 * notice when there are none. Pulling down calls the state's refresh, and the floating button
 * opens the project chooser.
 */
import { IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';
import type { HomeScreenState } from './HomeScreenState';
import { taskIdOf } from './HomeScreenState';
import { TaskCard } from './TaskCard';
import { CardList } from '../views/CardList';
import { PullToRefresh } from '../views/PullToRefresh';

// A collapsed card on a phone; expanded cards are measured when drawn.
const COLLAPSED_CARD_HEIGHT = 101;

/** The first tab: the chosen project's tasks as cards, with pull-to-refresh and the filter button. */
export function ProjectTasksTab({ state }: { state: HomeScreenState }) {
  // The count, the empty check and the list all use this one array, so they agree within a draw. A
  // task with an empty id is keyed by its place, so the third one gets "at-2"; such a key belongs
  // to the position and not to the task.
  const tasks = state.lProjectTasks;
  return (
    <div className="korvel-project-tasks">
      <PullToRefresh onRefresh={() => state._refresh()} />
      <div className="korvel-task-count">{`${state.text('home_page_Project_Tasks')}${tasks.length}`}</div>
      {tasks.length === 0 ? (
        <div className="korvel-no-tasks">{state.text('home_page_No_Matching_Task_Found')}</div>
      ) : (
        <CardList
          className="korvel-task-list"
          items={tasks}
          keyOf={(task, index) => taskIdOf(task) || `at-${index}`}
          estimatedCardHeight={COLLAPSED_CARD_HEIGHT}
          renderCard={(task) => <TaskCard state={state} task={task} />}
        />
      )}
      <button type="button" className="korvel-filter-button" aria-label={state.ownText('chooseProject')} onClick={() => state.showProjectSelectionDrawer()}>
        <IonIcon icon={filter} />
      </button>
    </div>
  );
}

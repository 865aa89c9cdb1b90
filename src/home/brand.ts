export const HOME_SCREEN_ROUTE = 'Home_Screen_with_Tabs';
export const PROJECT_TASKS_MODE = 'ProjectTasks&Quality';
export const APP_VERSION = '1.04.16';

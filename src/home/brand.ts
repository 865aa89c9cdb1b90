/** The brand colour (0xFF236C95) of bars, icons, buttons, sliders and indicators. */
export const BRAND = '#236C95';
export const HOME_SCREEN_ROUTE = 'Home_Screen_with_Tabs';
export const PROJECT_TASKS_MODE = 'ProjectTasks&Quality';
export const APP_VERSION = '1.04.16';

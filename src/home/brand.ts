/**
 * Two fixed strings: a mode name and a version text.
 */
export const PROJECT_TASKS_MODE = 'ProjectTasks&Quality';
export const APP_VERSION = '1.04.16';

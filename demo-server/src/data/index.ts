export * from './types';
export { createDemoData, demoAccountsFromEnv, nextDemoId } from './seed';
export type { DemoAccounts, DemoDataOptions } from './seed';
export type { DemoIssueOptions } from './seedIssues';
export type { InspectionSeedOptions } from './seedInspection';
export { demoCestamp, demoId } from './ids';
export { demoPdf, demoPng } from './files';
export { addSpeedBenchProjects, benchProjectName } from './seedSpeed';
export type { SpeedSeedOptions } from './seedSpeed';

export * from './types';
export { createDemoData, demoAccountsFromEnv, nextDemoId } from './seed';
export type { DemoAccounts } from './seed';
export { demoCestamp, demoId } from './ids';
export { demoPdf, demoPng } from './files';

// Everything the app keeps between runs, by name: boxes, their keys, preference keys and the
// one secure key entry. Code names these constants, never the texts themselves.
import { StoredValue, textMapEntries, type MapValue } from './StoredValue';

export const BoxNames = {
  displayLanguage: 'display_language',
  constructionProjects: 'construction-projects',
  nonConstructionProjects: 'non-construction-projects',
  offlineSaveCollection: 'offline_save_collection',
  offlineWeeklyDistributionData: 'offline_weekly_distribution_data',
  appPin: 'app_pin',
  offlineFileImageData: 'offline_file_image_data',
  userPreferences: 'user_preferences',
  approvalTaskNotifications: 'approval_task_notifications',
  userCredentialBox: 'user_credential_box',
  recentItems: 'recent_items',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** The boxes in the order start-up opens them; only the language box is not encrypted. */
export const StartUpBoxes: readonly { readonly name: BoxName; readonly encrypted: boolean }[] = [
  { name: BoxNames.displayLanguage, encrypted: false },
  { name: BoxNames.constructionProjects, encrypted: true },
  { name: BoxNames.nonConstructionProjects, encrypted: true },
  { name: BoxNames.offlineSaveCollection, encrypted: true },
  { name: BoxNames.offlineWeeklyDistributionData, encrypted: true },
  { name: BoxNames.appPin, encrypted: true },
  { name: BoxNames.offlineFileImageData, encrypted: true },
  { name: BoxNames.userPreferences, encrypted: true },
  { name: BoxNames.approvalTaskNotifications, encrypted: true },
  { name: BoxNames.userCredentialBox, encrypted: true },
  { name: BoxNames.recentItems, encrypted: true },
];

/** Fixed keys inside the boxes (the other boxes are keyed by object or task ids). */
export const BoxKeys = {
  /** display_language: text, a language code. */
  selectedLanguage: 'selected_language',
  /** app_pin: text, the PIN. */
  currentPin: 'current_pin',
  /** app_pin: boolean, the lock is on; absent means off. */
  appPinEnabled: 'app_pin_enabled',
  /** user_credential_box: text, the encrypted user id. */
  storedUsername: 'stored_username',
  /** user_credential_box: text, the encrypted password. */
  storedPassword: 'stored_password',
  /** recent_items: list of texts, oldest first. */
  recentIssues: 'recent_issues',
  /** recent_items: list of texts, oldest first. */
  recentRoutes: 'recent_routes',
} as const;

export const PreferenceKeys = {
  domainName: '3DX_DOMAIN_NAME',
  scannedDomainName: 'SCANNED_3DX_DOMAIN_NAME',
  securityContext: 'SecurityContext',
  myFavoriteProjects: 'My_Favorite_Projects',
  myInspectionTasksData: 'MY_INSPECTION_TASKS_DATA',
  singleIssueDetails: 'singleIssueDetails',
  /** The one boolean preference. */
  hasSavedNewPin: 'hasSavedNewPIN',
} as const;

export const SecureKeyNames = {
  /** The box key as Base64url text with padding. */
  encryptionKey: 'encryptionKey',
} as const;

/** A value of approval_task_notifications, keyed by the task id. */
export interface ApprovalNotificationEntry {
  taskPhysicalId: string;
  taskTitle: string;
  taskDescription: string;
  taskState: string;
}

/** A value of offline_file_image_data, keyed by the task's or issue's physical id. */
export interface OfflineAttachmentEntry {
  sImageDescription: string;
  sPickedFileName: string;
  path: string;
  sObjectPhysicalId: string;
  sTaskName: string;
  sProjectName: string;
}

// The stored order of each map's entries.
const APPROVAL_NOTIFICATION_FIELDS = ['taskPhysicalId', 'taskTitle', 'taskDescription', 'taskState'] as const;
const OFFLINE_ATTACHMENT_FIELDS = [
  'sImageDescription',
  'sPickedFileName',
  'path',
  'sObjectPhysicalId',
  'sTaskName',
  'sProjectName',
] as const;

function entryValue<K extends string>(fields: readonly K[], entry: Record<K, string>): MapValue {
  return StoredValue.map(fields.map((field) => [field, entry[field]] as const));
}

function readEntry<K extends string>(fields: readonly K[], value: StoredValue): Record<K, string> | null {
  const map = textMapEntries(value);
  if (!map) return null;
  const entry = {} as Record<K, string>;
  for (const field of fields) {
    const text = map.get(field);
    if (text === undefined) return null;
    entry[field] = text;
  }
  return entry;
}

export function approvalNotificationEntryValue(entry: ApprovalNotificationEntry): MapValue {
  return entryValue(APPROVAL_NOTIFICATION_FIELDS, entry);
}

/** The entry stored as `value`, or null when it is not such a map. */
export function readApprovalNotificationEntry(value: StoredValue): ApprovalNotificationEntry | null {
  return readEntry(APPROVAL_NOTIFICATION_FIELDS, value);
}

export function offlineAttachmentEntryValue(entry: OfflineAttachmentEntry): MapValue {
  return entryValue(OFFLINE_ATTACHMENT_FIELDS, entry);
}

export function readOfflineAttachmentEntry(value: StoredValue): OfflineAttachmentEntry | null {
  return readEntry(OFFLINE_ATTACHMENT_FIELDS, value);
}

/*
 * Checks that the two entry kinds survive the trip through a stored map, that the map's entries
 * follow the registry's field order whatever the order of the object passed in, and that the
 * readers answer null for unsuitable values.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalNotificationEntryValue,
  offlineAttachmentEntryValue,
  readApprovalNotificationEntry,
  readOfflineAttachmentEntry,
} from './registry';
import { StoredValue } from './StoredValue';

describe('stored entry shapes', () => {
  it('writes an approval notification entry in its fixed order and reads it back', () => {
    // Given in another order on purpose: the stored order is the entry's own.
    const entry = { taskState: 'Active', taskTitle: 'T', taskPhysicalId: 'id1', taskDescription: '' };
    const value = approvalNotificationEntryValue(entry);
    // The order needs its own check on the entries array, because toEqual on the objects ignores
    // property order.
    expect(value.entries.map(([key]) => key)).toEqual(['taskPhysicalId', 'taskTitle', 'taskDescription', 'taskState']);
    expect(readApprovalNotificationEntry(value)).toEqual(entry);
  });

  it('writes an offline attachment entry in its fixed order', () => {
    const entry = {
      sProjectName: 'P',
      sTaskName: 'T',
      sObjectPhysicalId: 'o1',
      path: '/x/y.jpg',
      sPickedFileName: 'y.jpg',
      sImageDescription: 'd',
    };
    const value = offlineAttachmentEntryValue(entry);
    expect(value.entries.map(([key]) => key)).toEqual([
      'sImageDescription',
      'sPickedFileName',
      'path',
      'sObjectPhysicalId',
      'sTaskName',
      'sProjectName',
    ]);
    expect(readOfflineAttachmentEntry(value)).toEqual(entry);
  });

  it('reads nothing from a map that misses an entry or is no map of texts', () => {
    // Only taskPhysicalId is present, so the reader gives up at taskTitle and returns null, not a
    // partly filled entry.
    expect(readApprovalNotificationEntry(StoredValue.textMap({ taskPhysicalId: 'id' }))).toBeNull();
    expect(readOfflineAttachmentEntry('text')).toBeNull();
  });
});

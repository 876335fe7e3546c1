/*
 * Checks what the simulated directories list and how deletion changes them, first with names set
 * in the device state, then with object URLs tracked through the wrapped URL functions.
 */
import { describe, expect, it } from 'vitest';
import { simAppFiles, SimulatedAppFiles } from './sim_app_files';
import { simulatedDevice } from './simulated_device';

describe('the simulated app files', () => {
  it('lists and deletes the device files set for each directory; a missing directory lists as none', async () => {
    simulatedDevice.reset();
    simAppFiles.set({ documents: ['ocr', 'a.txt'], temporary: null, undeletable: ['a.txt'] });
    const files = new SimulatedAppFiles();
    expect(await files.entries('documents')).toEqual(['ocr', 'a.txt']);
    // A null temporary directory lists as undefined only while no cache and no live object URL
    // exists; otherwise those would be listed.
    expect(await files.entries('temporary')).toBeUndefined();
    await files.remove('documents', 'ocr');
    await expect(files.remove('documents', 'a.txt')).rejects.toThrow('permission denied');
    await expect(files.remove('documents', 'gone')).rejects.toThrow('no such file');
    expect(simAppFiles.get().documents).toEqual(['a.txt']);
    // Both refused removals throw before anything is recorded, so 'ocr' is the only entry.
    expect(simulatedDevice.records('file_deleted').map((record) => record.detail)).toEqual([
      { directory: 'documents', name: 'ocr' },
    ]);
  });

  it('counts the object URLs the app made and has not revoked among its temporary files', async () => {
    simulatedDevice.reset();
    const files = new SimulatedAppFiles();
    const kept = URL.createObjectURL(new Blob(['picture']));
    const revoked = URL.createObjectURL(new Blob(['other']));
    URL.revokeObjectURL(revoked);
    expect(await files.entries('temporary')).toEqual([kept]);
    // Removal revokes the URL, and the wrapped revoke drops it from the tracked set.
    await files.remove('temporary', kept);
    expect(await files.entries('temporary')).toEqual([]);
  });
});

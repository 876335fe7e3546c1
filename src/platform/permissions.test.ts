/*
 * Checks how plug-in permission states become the app's statuses, without a device. Hand-made
 * sources drive CapacitorPermissions for the mapping and prompting rules, while stubbed plug-ins
 * go through pluginPermissionSources for the calendar and location rules.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  androidPermissionAliases,
  CapacitorPermissions,
  LocationServiceOffError,
  permissionKinds,
  pluginPermissionSources,
  type PermissionPlugins,
  type PermissionSource,
  type PluginPermissionState,
  type ServedPermissionKind,
} from './permissions';

/** Every kind served by a source that reports `state`; asking changes it to `answer`. */
function sources(state: PluginPermissionState, answer: PluginPermissionState = state) {
  const asked: string[] = [];
  const table = Object.fromEntries(
    Object.keys(androidPermissionAliases).map((kind) => [
      kind,
      {
        // Stays at `state` even after a request, so an `answer` in a result proves that request
        // ran rather than check.
        check: async () => state,
        request: async () => {
          asked.push(kind);
          return answer;
        },
      } satisfies PermissionSource,
    ]),
  ) as Record<ServedPermissionKind, PermissionSource>;
  return { table, asked };
}

describe('permissions on Android', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the plug-in state %s as %s', async (state, status) => {
    // The second argument opens settings pages, which neither status nor request does, so an empty
    // function is enough.
    const permissions = new CapacitorPermissions(sources(state).table, async () => undefined);
    expect(await permissions.status('camera')).toBe(status);
    expect(await permissions.status('calendarFullAccess')).toBe(status);
  });

  it('prompts only for the kinds the app asks for, and never for a kind no plug-in serves', async () => {
    const { table, asked } = sources('prompt', 'granted');
    const permissions = new CapacitorPermissions(table, async () => undefined);
    const outcome: Record<string, string> = {};
    for (const kind of permissionKinds) outcome[kind] = await permissions.request(kind);

    // The order is that of permissionKinds, which the loop follows, not that of the alias table,
    // which starts with camera.
    expect(asked).toEqual(['calendarFullAccess', 'camera', 'location', 'microphone', 'photos', 'storage']);
    // Contacts and notification have a source but are not prompted: request falls back to check,
    // whose "prompt" maps to "denied". Had they been asked, they would read "granted".
    expect(outcome).toMatchObject({ camera: 'granted', contacts: 'denied', notification: 'denied' });
    // With no entry in the table, this kind is answered "denied" before any source is reached.
    expect(outcome.sms).toBe('denied');
    expect(outcome.requestInstallPackages).toBe('denied');
  });

  it('reads full calendar access as granted only when both scopes are', async () => {
    const calendar = { checkAllPermissions: vi.fn() };
    // The other plug-ins can be left out because building the table only creates closures; a
    // plug-in is touched when its own check or request runs.
    const calendarSource = pluginPermissionSources({
      calendar: calendar as unknown as PermissionPlugins['calendar'],
    } as PermissionPlugins).calendarFullAccess;
    // Each row is read scope, write scope, expected result. A denial outweighs a grant, and a
    // rationale state outweighs a plain prompt.
    const cases = [
      ['granted', 'granted', 'granted'],
      ['granted', 'prompt', 'prompt'],
      ['prompt-with-rationale', 'granted', 'prompt-with-rationale'],
      ['denied', 'granted', 'denied'],
    ] as const;
    for (const [readCalendar, writeCalendar, expected] of cases) {
      calendar.checkAllPermissions.mockResolvedValueOnce({ result: { readCalendar, writeCalendar } });
      expect(await calendarSource.check()).toBe(expected);
    }
  });

  it("tells the location service switched off from the plug-in's other failures", async () => {
    // A plain object, not an Error: the translation goes by `code` alone.
    const failure = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };
    // The queued rejections are used up in order, so the two check expectations below must keep
    // this sequence.
    const geolocation = {
      checkPermissions: vi
        .fn()
        .mockRejectedValueOnce(failure)
        .mockRejectedValueOnce(new Error('bridge gone')),
      requestPermissions: vi.fn().mockRejectedValueOnce(failure),
    };
    const { location } = pluginPermissionSources({
      geolocation: geolocation as unknown as PermissionPlugins['geolocation'],
    } as PermissionPlugins);
    await expect(location.check()).rejects.toBeInstanceOf(LocationServiceOffError);
    await expect(location.check()).rejects.toThrow('bridge gone');
    await expect(location.request()).rejects.toBeInstanceOf(LocationServiceOffError);
  });
});

import { Hono } from 'hono';
import type { Fault, NetState, Verdict } from '../state';
import { controlGuard } from './control_guard';

const isDelay = (ms: unknown) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;
/** Statuses an answer with a body can have. */
const isHttpStatus = (status: unknown) =>
  Number.isInteger(status) &&
  (status as number) >= 200 &&
  (status as number) <= 599 &&
  ![204, 205, 304].includes(status as number);
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A fault with every member its type needs; a half-given one would silently answer something else. */
function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  switch (fault.type) {
    case 'delayHeaders':
    case 'delayBody':
      return isDelay(fault.ms);
    case 'http':
      return isHttpStatus(fault.status);
    case 'business':
      return Number.isInteger(fault.status) && isOptionalText(fault.message);
    case 'nonJson':
      return isOptionalText(fault.body);
    case 'drop':
    case 'lostAnswer':
      return true;
    default:
      return false;
  }
}

/** The control API the tests (and a person) use to drive the back ends, under "/sandbox/control". */
export function controlRoutes(state: NetState): Hono {
  const routes = new Hono();

  const control = new Hono();
  control.use('*', controlGuard());

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  // {"path": "/harbor/index/main", "fault": {...}, "count": 1}
  control.post('/faults', async (c) => {
    const {
      path,
      fault,
      count = 1,
    } = await c.req.json<{ path?: unknown; fault?: unknown; count?: unknown }>();
    if (typeof path !== 'string' || !isFault(fault) || !Number.isInteger(count) || (count as number) < 1) {
      return c.json({ error: 'expected {"path": text, "fault": {"type": ...}, "count": n >= 1}' }, 400);
    }
    state.addFaults(path, fault, count as number);
    return c.json({ ok: true });
  });

  // ?path=/harbor/index/main narrows the list; every entry holds the decrypted payload.
  control.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests);
  });

  // Newest first, as the SMS page lists them.
  control.get('/sms', (c) => {
    const mobile = c.req.query('mobile');
    const newestFirst = [...state.sms].reverse();
    return c.json(mobile ? newestFirst.filter((s) => s.mobile === mobile) : newestFirst);
  });

  control.get('/reports', (c) => c.json(state.reports));
  // Newest first: every bridge call the app's containers received, with its origin, answers and times.
  control.get('/bridge-log', (c) => c.json(state.bridgeCalls.newestFirst()));
  control.get('/reminder-updates', (c) => c.json(state.reminderUpdates));

  control.get('/users', (c) =>
    c.json([...state.users.values()].map(({ frontPic: _f, backPic: _b, ...user }) => user)),
  );

  control.post('/expire-sessions', (c) => {
    state.expireSessions();
    return c.json({ ok: true });
  });

  control.put('/home-page', async (c) => {
    const { homePageSource } = await c.req.json<{ homePageSource?: unknown }>();
    if (typeof homePageSource !== 'string' || homePageSource === '')
      return c.json({ error: 'expected {"homePageSource": text}' }, 400);
    state.homePageSource = homePageSource;
    return c.json({ ok: true });
  });

  // {"offer": {...popup entry...}} or {"offer": null} for none.
  control.put('/update-offer', async (c) => {
    const { offer } = await c.req.json<{ offer?: unknown }>();
    if (offer !== null && (typeof offer !== 'object' || Array.isArray(offer)))
      return c.json({ error: 'expected {"offer": {...} | null}' }, 400);
    state.updateOffer = (offer as Record<string, unknown> | null) ?? undefined;
    return c.json({ ok: true });
  });

  control.put('/calendar', async (c) => {
    const { contentList } = await c.req.json<{ contentList?: unknown }>();
    if (!Array.isArray(contentList)) return c.json({ error: 'expected {"contentList": [...]}' }, 400);
    state.calendar = contentList;
    return c.json({ ok: true });
  });

  control.put('/home-data', async (c) => {
    state.homeData = await c.req.json();
    return c.json({ ok: true });
  });

  // {"authType": 8, "verdicts": [{"status": 1}, {"status": -2, "message": "..."}]}: one per query.
  control.post('/verdicts', async (c) => {
    const { authType, verdicts } = await c.req.json<{ authType?: unknown; verdicts?: unknown }>();
    if (!Number.isInteger(authType) || !Array.isArray(verdicts)) {
      return c.json({ error: 'expected {"authType": n, "verdicts": [...]}' }, 400);
    }
    state.verdicts.set(authType as number, [
      ...(state.verdicts.get(authType as number) ?? []),
      ...(verdicts as Verdict[]),
    ]);
    return c.json({ ok: true });
  });

  // An earlier account holding an ID card, for the change-of-phone journey.
  control.post('/old-accounts', async (c) => {
    const { idCard, phone, name } = await c.req.json<{ idCard?: unknown; phone?: unknown; name?: unknown }>();
    if (typeof idCard !== 'string' || typeof phone !== 'string')
      return c.json({ error: 'expected {"idCard", "phone"}' }, 400);
    const user = state.userByPhone(phone) ?? state.createUser(phone);
    user.idCard = idCard;
    if (typeof name === 'string') user.name = name;
    return c.json({ userGid: user.userGid });
  });

  routes.route('/control', control);
  return routes;
}

/*
 * Answers the app's home screen, H5 entry address, update check and calendar calls from the shared
 * NetState. A value scripted on the state wins, and a handler builds its own default only where
 * that value is null or undefined. The home data and both calendar routes run inside withUser,
 * while the feature and update routes answer without looking up a user.
 */
import { Hono } from 'hono';
import type { NetState } from '../state';
import { failure, ok, Status } from '../wire/envelope';
import { originOf, withUser } from '../wire/session';
import type { WireEnv } from '../wire/wire_gate';

const dayMs = 24 * 60 * 60_000;

/** Home data, H5 configuration, update offers and calendar reminders. */
export function homeRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();

  // bizStatus 1 until the user passed both card sides and the face check, then 2.
  routes.post('/index/main', (c) =>
    withUser(c, state, (user) => {
      // Read afresh on each call, so a verdict applied by the credit routes shows in the next home
      // answer.
      const verified = user.frontOk && user.backOk && user.faceOk;
      return c.json(
        ok({
          riskToken: state.homeData.riskToken ?? state.issueRiskToken(user),
          bizStatus: state.homeData.bizStatus ?? (verified ? 2 : 1),
          productItemList: state.homeData.productItemList ?? [
            { productType: 1, productName: '木雀借钱', maxAmount: 200000 },
          ],
        }),
      );
    }),
  );

  // An absolute homePageSource keeps its own origin; a path such as "/micro-loans/second.html" is
  // resolved against the H5 origin, or the request's origin while none is set.
  routes.post('/index/feature', (c) =>
    c.json(ok({ homePageSource: new URL(state.homePageSource, state.h5Origin ?? originOf(c)).toString() })),
  );

  routes.post('/upgradeCheck', (c) =>
    c.json(ok({ popupWins: state.updateOffer ? [state.updateOffer] : [] })),
  );

  routes.post('/calendar/getCalanderContents', (c) =>
    withUser(c, state, () => {
      const start = Date.now() + dayMs;
      const contentList = state.calendar ?? [
        {
          title: '【木雀借钱】还款提醒',
          content: '您本期账单明天到期，请及时还款，避免逾期。',
          wakeUrl: new URL('/micro-loans/', state.h5Origin ?? originOf(c)).toString(),
          startTime: start,
          endTime: start + 30 * 60_000,
        },
      ];
      return c.json(ok({ contentList }));
    }),
  );

  routes.post('/calendar/updateReminderItem', (c) =>
    withUser(c, state, (user) => {
      const { updateItems } = c.get('payload');
      // Checked before the push, so a refused update leaves no record.
      if (!Array.isArray(updateItems)) return c.json(failure(Status.rejected, '参数有误'));
      state.reminderUpdates.push({ userGid: user.userGid, updateItems });
      return c.json(ok());
    }),
  );

  return routes;
}

/*
 * Runs verification orders for ID cards and face checks: shuntSdkInfo opens an order, submitInfo
 * attaches the picture and marks it submitted, and getCreditResult decides the verdict. Each
 * handler first resolves the account from the risk token, and an order answers only to the account
 * that opened it. Scripted verdicts come before computed ones, and a positive verdict is written
 * to the user, where getCacheInfo and the home data read it.
 */
import { Hono, type Context } from 'hono';
import { randomHex, type NetState, type Order, type SandboxUser, type Verdict } from '../state';
import { failure, ok, Status } from '../wire/envelope';
import { originOf } from '../wire/session';
import type { WireEnv } from '../wire/wire_gate';
import { isPictureBase64, sampleIdentityOf } from './id_samples';

const ocr = 8;
const liveness = 17;
/** The identity the OCR "recognises" on a user's own card while the user has none yet: one per account. */
const demoIdentity = (user: SandboxUser) => ({
  idCard: `31010119920315${String(user.userid).slice(-4)}`,
  name: '李小花',
});

/** The account "X-Access-Token" speaks for; the body's "userGid" must be the same account. */
function riskUserOf(c: Context<WireEnv>, state: NetState): SandboxUser | undefined {
  return state.userOfRiskToken(c.req.header('x-access-token') ?? '');
}

/** An empty body "userGid" leaves the account to the token (a face check opened before any ID-card screen). */
const namesTokenUser = (userGid: unknown, user: SandboxUser) => userGid === '' || userGid === user.userGid;

const invalidToken = () => failure(Status.riskTokenInvalid, '风控授权已失效，请重试');

/**
 * Computes the verdict when no scripted one is queued. Only a card front carries an identity; card
 * backs and face checks simply pass.
 */
function defaultVerdict(order: Order, user: SandboxUser, state: NetState): Verdict {
  if (order.authType === ocr && order.side === 'front') {
    // A sample card's identity comes first, then what the account already has, then the demo one.
    // For a userid ending in 0023 the demo number is 310101199203150023.
    const shown = sampleIdentityOf(order.picture ?? '') ?? {
      idCard: user.idCard ?? demoIdentity(user).idCard,
      name: user.name ?? demoIdentity(user).name,
    };
    // The account itself is left out of the search, so scanning its own card again is no conflict.
    const holder = [...state.users.values()].find(
      (other) => other.idCard === shown.idCard && other.userGid !== user.userGid,
    );
    // The card already belongs to another account: the app offers the change of phone.
    if (holder)
      return { status: -2, message: '该身份证已绑定其他手机号', channelCode: '1311', idCard: shown.idCard };
    return { status: 2, message: '解析成功', ...shown };
  }
  return { status: 2, message: order.authType === liveness ? '活体检测通过' : '解析成功' };
}

/** A positive verdict is remembered: the home data and the OCR cache follow it. */
function applyVerdict(order: Order, user: SandboxUser, verdict: Verdict): void {
  // Any other status leaves the user as it was, so a failed retry does not undo an earlier
  // success.
  if (verdict.status !== 2) return;
  if (order.authType === liveness) user.faceOk = true;
  if (order.authType !== ocr) return;
  if (order.side === 'front') {
    user.frontOk = true;
    user.frontPic = order.picture;
    // A scripted success may carry no identity; the stored id number and name are then kept.
    if (typeof verdict.idCard === 'string') user.idCard = verdict.idCard;
    if (typeof verdict.name === 'string') user.name = verdict.name;
  } else {
    user.backOk = true;
    user.backPic = order.picture;
  }
}

/** Verification orders with scriptable verdicts, and the OCR cache. */
export function creditRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();

  routes.post('/credit/shuntSdkInfo', (c) => {
    const user = riskUserOf(c, state);
    if (!user) return c.json(invalidToken());
    const { authType, clientType, userGid } = c.get('payload');
    if (authType !== ocr && authType !== liveness) return c.json(failure(Status.rejected, '认证类型有误'));
    if (clientType !== 'ANDROID' || !namesTokenUser(userGid, user))
      return c.json(failure(Status.rejected, '参数有误'));
    // Bound to the token's account and not to the body's userGid, which may be empty.
    const order: Order = { orderId: `O${randomHex(8)}`, authType, userGid: user.userGid, submitted: false };
    state.orders.set(order.orderId, order);
    return c.json(
      ok({
        orderId: order.orderId,
        sdkType: authType === ocr ? 'OCR' : 'LIVENESS',
        bizToken: randomHex(12),
        signVersion: '1',
        sign: randomHex(16),
        parameters: JSON.stringify({ orderId: order.orderId, authType }),
      }),
    );
  });

  routes.post('/credit/submitInfo', (c) => {
    const user = riskUserOf(c, state);
    if (!user) return c.json(invalidToken());
    const { orderId, authType, userGid, authData, ostype } = c.get('payload');
    const order = state.orders.get(String(orderId));
    // An unknown order and another account's order get the same answer.
    if (!order || order.userGid !== user.userGid || !namesTokenUser(userGid, user))
      return c.json(failure(Status.rejected, '订单不存在'));
    if (authType !== order.authType || ostype !== 'ANDROID')
      return c.json(failure(Status.rejected, '参数有误'));
    if (order.authType === ocr) {
      const data = (authData ?? {}) as { frontPicBase64?: unknown; backPicBase64?: unknown };
      const front = typeof data.frontPicBase64 === 'string' && data.frontPicBase64 !== '';
      const back = typeof data.backPicBase64 === 'string' && data.backPicBase64 !== '';
      // Equal flags mean that both sides or neither were sent; exactly one picture is accepted per
      // order, so a full card takes two orders.
      if (front === back) return c.json(failure(Status.rejected, '请上传身份证一面的照片'));
      const picture = String(front ? data.frontPicBase64 : data.backPicBase64);
      if (!isPictureBase64(picture)) return c.json(failure(Status.rejected, '图片格式有误，请重新上传'));
      // Written only after the picture check, so a refused upload changes nothing on the order.
      order.side = front ? 'front' : 'back';
      order.picture = picture;
    }
    // Reached by face checks without any authData, since only card orders need a picture.
    order.submitted = true;
    return c.json(ok());
  });

  routes.post('/credit/getCreditResult', (c) => {
    const user = riskUserOf(c, state);
    if (!user) return c.json(invalidToken());
    const order = state.orders.get(String(c.get('payload').orderId));
    if (!order || order.userGid !== user.userGid) return c.json(failure(Status.rejected, '订单不存在'));
    // Must come before takeVerdict, otherwise an early query would use up a scripted verdict.
    if (!order.submitted) return c.json(failure(Status.rejected, '订单尚未提交'));
    // Each query takes the next scripted verdict for this authType, whichever order asks. With 1
    // and -2 queued, three queries answer 1, -2 and then the default.
    const verdict = state.takeVerdict(order.authType) ?? defaultVerdict(order, user, state);
    applyVerdict(order, user, verdict);
    return c.json(ok(verdict));
  });

  routes.post('/credit/getCacheInfo', (c) => {
    const user = riskUserOf(c, state);
    if (!user) return c.json(invalidToken());
    // One recognised side is enough for a cache answer; the missing side gets an empty URL and
    // processStep says OCR_PART.
    if (!user.frontOk && !user.backOk) return c.json(ok());
    const image = (side: 'front' | 'back', done: boolean) =>
      done ? `${originOf(c)}/rcc-data/images/${user.userGid}/${side}` : '';
    return c.json(
      ok({
        code: '0',
        msg: '',
        orderId: '',
        processStep: user.frontOk && user.backOk ? 'OCR_DONE' : 'OCR_PART',
        frontImageUrl: image('front', user.frontOk),
        backImageUrl: image('back', user.backOk),
        idCard: user.idCard ?? '',
        name: user.name ?? '',
      }),
    );
  });

  return routes;
}

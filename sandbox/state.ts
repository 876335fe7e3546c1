import { randomBytes, randomInt } from 'node:crypto';
import { BridgeCallStore } from './bridge_log/bridge_call_store';
import { DownloadSettings } from './downloads/download_settings';

/** The account every sandbox starts with, on an earlier phone; its ID card is the bound sample card's. */
export const boundAccount = Object.freeze({
  phone: '13912345678',
  idCard: '110105198805051234',
  name: '王小明',
});

/** What the control API can make the next answers of an endpoint do. */
export type Fault =
  | { readonly type: 'delayHeaders'; readonly ms: number }
  | { readonly type: 'delayBody'; readonly ms: number }
  | { readonly type: 'http'; readonly status: number; readonly body?: unknown }
  | { readonly type: 'business'; readonly status: number; readonly message?: string }
  | { readonly type: 'nonJson'; readonly body?: string }
  | { readonly type: 'drop' }
  /** The back end does the work, then the connection goes dead in the middle of its answer. */
  | { readonly type: 'lostAnswer' };

export interface SmsRecord {
  readonly mobile: string;
  readonly code: string;
  readonly codeToken: string;
  readonly sentAt: number;
  used: boolean;
}

export interface SandboxUser {
  readonly userGid: string;
  readonly userid: number;
  readonly phone: string;
  readonly distinctId: string;
  readonly subChannelCode: number;
  logins: number;
  idCard?: string;
  name?: string;
  /** Submitted ID-card pictures (Base64), served back as image URLs. */
  frontPic?: string;
  backPic?: string;
  frontOk: boolean;
  backOk: boolean;
  faceOk: boolean;
}

export interface Order {
  readonly orderId: string;
  readonly authType: number;
  readonly userGid: string;
  submitted: boolean;
  side?: 'front' | 'back';
  picture?: string;
}

/** A scripted answer of "/credit/getCreditResult": "status" 2 success, -2 failure, anything else pending. */
export type Verdict = Record<string, unknown> & { readonly status?: unknown };

export interface ReceivedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  /** The query in wire order. */
  readonly query: Array<[string, string]>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  /** The decrypted payload; absent when the request was refused. */
  readonly payload?: Record<string, unknown>;
  /** Why the request was refused with HTTP 400. */
  readonly rejected?: string;
}

export interface HomeDataOverride {
  bizStatus?: number;
  productItemList?: unknown[];
  riskToken?: string;
}

export const randomHex = (bytes: number): string => randomBytes(bytes).toString('hex');

/** Everything the business and risk-control back ends remember; one per sandbox, all in memory. */
export class NetState {
  users = new Map<string, SandboxUser>();
  /** Session token ("t") to userGid. */
  sessions = new Map<string, string>();
  /** Risk-control token to userGid. */
  riskTokens = new Map<string, string>();
  sms: SmsRecord[] = [];
  orders = new Map<string, Order>();
  /** Scripted verdicts per authType, consumed one per query. */
  verdicts = new Map<number, Verdict[]>();
  faults = new Map<string, Fault[]>();
  requests: ReceivedRequest[] = [];
  /** The bridge calls the app's containers received (`/sandbox/bridge-log`). */
  bridgeCalls = new BridgeCallStore();
  reports: Array<{ readonly headers: Record<string, string>; readonly payload: Record<string, unknown> }> =
    [];
  reminderUpdates: Array<{ readonly userGid: string; readonly updateItems: unknown }> = [];
  /** The H5 home handed out by "/index/feature"; a path is taken relative to the H5 site's origin. */
  homePageSource = '/micro-loans/';
  updateOffer: Record<string, unknown> | undefined;
  calendar: unknown[] | undefined;
  homeData: HomeDataOverride = {};
  /** How the package files are served. */
  downloads = new DownloadSettings();
  private nextUserId = 100_001;

  /** `h5Origin`: where the H5 site answers; absent, it is the origin the back end was reached on. */
  constructor(
    readonly secret: string,
    readonly h5Origin?: string,
  ) {
    this.seed();
  }

  reset(): void {
    Object.assign(this, new NetState(this.secret, this.h5Origin));
  }

  /** An account of an earlier phone holding a known ID card: the change-of-phone journey needs one. */
  private seed(): void {
    const old = this.createUser(boundAccount.phone);
    old.idCard = boundAccount.idCard;
    old.name = boundAccount.name;
    old.logins = 1;
  }

  userByPhone(phone: string): SandboxUser | undefined {
    return [...this.users.values()].find((user) => user.phone === phone);
  }

  createUser(phone: string): SandboxUser {
    const user: SandboxUser = {
      userGid: `G${randomHex(8)}`,
      userid: this.nextUserId++,
      phone,
      distinctId: `D${randomHex(8)}`,
      subChannelCode: 433753,
      logins: 0,
      frontOk: false,
      backOk: false,
      faceOk: false,
    };
    this.users.set(user.userGid, user);
    return user;
  }

  sendSms(mobile: string): SmsRecord {
    const record: SmsRecord = {
      mobile,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      codeToken: randomHex(16),
      sentAt: Date.now(),
      used: false,
    };
    this.sms.push(record);
    return record;
  }

  openSession(user: SandboxUser): string {
    const token = randomHex(16);
    this.sessions.set(token, user.userGid);
    return token;
  }

  userOfSession(token: string): SandboxUser | undefined {
    const gid = this.sessions.get(token);
    return gid === undefined ? undefined : this.users.get(gid);
  }

  issueRiskToken(user: SandboxUser): string {
    const token = `rt${randomHex(12)}`;
    this.riskTokens.set(token, user.userGid);
    return token;
  }

  userOfRiskToken(token: string): SandboxUser | undefined {
    const gid = this.riskTokens.get(token);
    return gid === undefined ? undefined : this.users.get(gid);
  }

  /** Every session of the sandbox becomes unknown (the next protected call answers "session expired"). */
  expireSessions(): void {
    this.sessions.clear();
  }

  removeUser(user: SandboxUser): void {
    this.users.delete(user.userGid);
    for (const map of [this.sessions, this.riskTokens]) {
      for (const [token, gid] of map) if (gid === user.userGid) map.delete(token);
    }
  }

  /** The next fault scripted for a path, consumed. */
  takeFault(path: string): Fault | undefined {
    const queue = this.faults.get(path);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(path);
    return fault;
  }

  addFaults(path: string, fault: Fault, count: number): void {
    const queue = this.faults.get(path) ?? [];
    for (let i = 0; i < count; i++) queue.push(fault);
    this.faults.set(path, queue);
  }

  takeVerdict(authType: number): Verdict | undefined {
    return this.verdicts.get(authType)?.shift();
  }
}

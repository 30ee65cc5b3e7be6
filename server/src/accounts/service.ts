import type { UserInfo } from '@vellumo/protocol';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { usersRepository, type UserRow } from '../db/accounts';
import { Refusal, sessionInvalid } from '../http/envelope';
import type { SessionUser } from '../http/session';
import type { SmsProvider } from '../providers/sms/index';
import { now } from './clock';
import { VerificationCodes } from './codes';
import { MSG } from './messages';
import { checkedPhone } from './phone';
import { Sessions } from './sessions';

export interface AccountsDeps {
  db: Db;
  config: Pick<Config, 'sessionDays' | 'featureSwitch' | 'smsPerAddressPerDay'>;
  sms: SmsProvider;
}

/** A signed-in caller: the user and the session key the call carried. */
export interface Caller {
  user: SessionUser;
  skey: string;
}

function checkedCode(code: string): string {
  if (code === '') throw new Refusal(MSG.emptyCode);
  return code;
}

/** Phone sign-in, binding, unbinding and deletion of accounts. */
export class Accounts {
  readonly sessions: Sessions;
  readonly codes: VerificationCodes;
  private readonly users;

  constructor(private readonly deps: AccountsDeps) {
    this.sessions = new Sessions(deps.db, deps.config.sessionDays);
    this.codes = new VerificationCodes(deps.db, deps.sms, deps.config.smsPerAddressPerDay);
    this.users = usersRepository(deps.db);
  }

  sendCode(phone: string, address: string): Promise<void> {
    return this.codes.send(checkedPhone(phone), address);
  }

  /** Signs in with a phone's code, creating the account on the first sign-in. */
  signIn(phone: string, code: string): UserInfo {
    checkedPhone(phone);
    this.codes.consume(phone, checkedCode(code));
    const user = this.users.findByPhone(phone) ?? this.users.create(phone, `用户${phone.slice(-4)}`, now());
    return this.userInfo(user, this.sessions.issue(user.id));
  }

  /** Binds a phone to the caller's account; without a caller this is a sign-in. */
  bindPhone(caller: Caller | undefined, phone: string, code: string): UserInfo {
    if (!caller) return this.signIn(phone, code);
    checkedPhone(phone);
    checkedCode(code);
    const user = this.requireRow(caller.user.id);
    // Replacing a bound phone would skip the code sent to it when unbinding.
    if (user.phone && user.phone !== phone) throw new Refusal(MSG.alreadyBound);
    this.codes.consume(phone, code);
    if (user.phone === phone) return this.userInfo(user, caller.skey);
    const owner = this.users.findByPhone(phone);
    if (owner) throw new Refusal(MSG.phoneTaken);
    this.users.setPhone(user.id, phone);
    return this.userInfo({ ...user, phone }, caller.skey);
  }

  /** Unbinds the caller's phone, with the code sent to that phone. */
  unbindPhone(caller: Caller, code: string): void {
    checkedCode(code);
    const user = this.requireRow(caller.user.id);
    if (!user.phone) throw new Refusal(MSG.noPhoneBound);
    this.codes.consume(user.phone, code);
    this.users.setPhone(user.id, null);
  }

  /** Deletes the account and everything it owns. */
  deleteAccount(userId: number): void {
    this.deps.db.transaction(() => {
      const user = this.users.findById(userId);
      if (!user) return;
      this.users.remove(userId);
      if (user.phone) this.codes.forget(user.phone);
    })();
  }

  /** The caller's record, carrying the session key the call came with. */
  currentUser(caller: Caller): UserInfo {
    return this.userInfo(this.requireRow(caller.user.id), caller.skey);
  }

  private requireRow(id: number): UserRow {
    const user = this.users.findById(id);
    // A live session always has its user (ON DELETE CASCADE); this only guards a race with deletion.
    if (!user) throw sessionInvalid();
    return user;
  }

  private userInfo(user: UserRow, skey: string): UserInfo {
    return {
      skey,
      id: user.id,
      phone: user.phone ?? '',
      a11: this.deps.config.featureSwitch,
      nickname: user.nickname,
      avatar: user.avatar,
      score: user.score,
    };
  }
}

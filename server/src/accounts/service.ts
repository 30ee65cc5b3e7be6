import type { UserInfo } from '@vellumo/protocol';
import type { Config } from '../config';
import type { Database } from '../db/database';
import { usersRepository, type SessionsRepository, type UserRow, type UsersRepository } from '../db/accounts';
import {
  codeSendsRepository,
  codesRepository,
  type CodeSendsRepository,
  type CodesRepository,
} from '../db/accounts-codes';
import { Refusal, sessionInvalid } from '../http/envelope';
import type { SessionUser } from '../http/session';
import type { SmsProvider } from '../providers/sms/index';
import { now } from './clock';
import { VerificationCodes } from './codes';
import { MSG } from './messages';
import { checkedPhone } from './phone';
import { Sessions } from './sessions';

export interface AccountsDeps {
  db: Database;
  repositories: {
    users: UsersRepository;
    sessions: SessionsRepository;
    codes: CodesRepository;
    sends: CodeSendsRepository;
  };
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
    const { repositories } = deps;
    this.sessions = new Sessions(repositories.sessions, deps.config.sessionDays);
    this.codes = new VerificationCodes(deps.db, repositories, deps.sms, deps.config.smsPerAddressPerDay);
    this.users = repositories.users;
  }

  sendCode(phone: string, address: string): Promise<void> {
    return this.codes.send(checkedPhone(phone), address);
  }

  /** Signs in with a phone's code, creating the account on the first sign-in. */
  async signIn(phone: string, code: string): Promise<UserInfo> {
    checkedPhone(phone);
    await this.codes.consume(phone, checkedCode(code));
    const user = await this.findOrCreate(phone);
    return this.userInfo(user, await this.sessions.issue(user.id));
  }

  /** The phone's account; two first sign-ins racing (in any processes) end on the same one. */
  private async findOrCreate(phone: string): Promise<UserRow> {
    const found = await this.users.findByPhone(phone);
    if (found) return found;
    return this.deps.db.transaction([`phone:${phone}`], async (tx) => {
      const users = usersRepository(tx);
      return (await users.findByPhone(phone)) ?? (await users.create(phone, `用户${phone.slice(-4)}`, now()));
    });
  }

  /** Binds a phone to the caller's account; without a caller this is a sign-in. */
  async bindPhone(caller: Caller | undefined, phone: string, code: string): Promise<UserInfo> {
    if (!caller) return this.signIn(phone, code);
    checkedPhone(phone);
    checkedCode(code);
    const user = await this.requireRow(caller.user.id);
    // Replacing a bound phone would skip the code sent to it when unbinding.
    if (user.phone && user.phone !== phone) throw new Refusal(MSG.alreadyBound);
    await this.codes.consume(phone, code);
    if (user.phone === phone) return this.userInfo(user, caller.skey);
    const owner = await this.users.findByPhone(phone);
    if (owner) throw new Refusal(MSG.phoneTaken);
    await this.users.setPhone(user.id, phone);
    return this.userInfo({ ...user, phone }, caller.skey);
  }

  /** Unbinds the caller's phone, with the code sent to that phone. */
  async unbindPhone(caller: Caller, code: string): Promise<void> {
    checkedCode(code);
    const user = await this.requireRow(caller.user.id);
    if (!user.phone) throw new Refusal(MSG.noPhoneBound);
    await this.codes.consume(user.phone, code);
    await this.users.setPhone(user.id, null);
  }

  /**
   * Deletes the account and everything it owns, then the phone's texts in the outbox, and folds the database
   * log so that the deleted rows leave no copy behind (the database overwrites deleted rows itself).
   */
  async deleteAccount(userId: number): Promise<void> {
    const phone = await this.deps.db.transaction([], async (tx) => {
      const users = usersRepository(tx);
      const user = await users.findById(userId);
      if (!user) return null;
      await users.remove(userId);
      if (user.phone) {
        await codesRepository(tx).remove(user.phone);
        await codeSendsRepository(tx).forgetPhone(user.phone);
      }
      return user.phone;
    });
    if (phone) await this.deps.sms.forget?.(phone);
    await this.deps.db.checkpoint();
  }

  /** The caller's record, carrying the session key the call came with. */
  async currentUser(caller: Caller): Promise<UserInfo> {
    return this.userInfo(await this.requireRow(caller.user.id), caller.skey);
  }

  private async requireRow(id: number): Promise<UserRow> {
    const user = await this.users.findById(id);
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

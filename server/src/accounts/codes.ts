import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/database';
import {
  codeSendsRepository,
  codesRepository,
  type CodeSendsRepository,
  type CodesRepository,
} from '../db/accounts-codes';
import { Refusal } from '../http/envelope';
import type { SmsProvider } from '../providers/sms/index';
import { now } from './clock';
import { MSG } from './messages';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_FAILED_TRIES = 5;
export const RESEND_INTERVAL_MS = 60_000;
export const SENDS_PER_PHONE_PER_DAY = 10;

const DAY_MS = 86_400_000;
/** The send log only has to cover the current day and the resend interval. */
const SEND_LOG_KEPT_MS = 2 * DAY_MS;
/** "Today" is the day in China (UTC+8, no daylight saving), where the users are. */
const CHINA_UTC_OFFSET_MS = 8 * 3_600_000;

export function startOfChinaDay(time: number): number {
  return Math.floor((time + CHINA_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_UTC_OFFSET_MS;
}

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

/** Six-digit codes sent by SMS: rate-limited, stored only as salted hashes, single use. */
export class VerificationCodes {
  constructor(
    private readonly db: Database,
    private readonly repositories: { codes: CodesRepository; sends: CodeSendsRepository },
    private readonly sms: SmsProvider,
    private readonly perAddressPerDay: number,
  ) {}

  /** Sends a fresh code to the phone; `address` is the requesting client's, for the per-address limit. */
  async send(phone: string, address: string): Promise<void> {
    // The send is recorded before the message goes out, so that two requests racing for the same phone
    // cannot both pass the limits while the provider is busy, in this process or any other.
    const sendId = await this.db.transaction([`phone:${phone}`, `address:${address}`], async (tx) => {
      const sends = codeSendsRepository(tx);
      const time = now();
      await sends.pruneBefore(time - SEND_LOG_KEPT_MS);
      const last = await sends.lastSentAt(phone);
      if (last !== undefined && time - last < RESEND_INTERVAL_MS) throw new Refusal(MSG.tooFrequent);
      const today = startOfChinaDay(time);
      if ((await sends.countForPhoneSince(phone, today)) >= SENDS_PER_PHONE_PER_DAY) throw new Refusal(MSG.dailyLimit);
      if ((await sends.countForAddressSince(address, today)) >= this.perAddressPerDay) {
        throw new Refusal(MSG.dailyLimit);
      }
      return sends.insert(phone, address, time);
    });

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    try {
      await this.sms.send(phone, code);
    } catch (error) {
      // A send that never reached the phone does not count against the user's limits.
      await this.repositories.sends.remove(sendId);
      throw new Refusal(MSG.sendFailed, undefined, { cause: error });
    }
    const salt = randomBytes(16).toString('hex');
    await this.repositories.codes.replace(phone, hashCode(salt, code).toString('hex'), salt, now() + CODE_LIFETIME_MS);
  }

  /** Accepts the phone's live code once, or refuses; every wrong try counts, the fifth voids the code. */
  async consume(phone: string, code: string): Promise<void> {
    const refusal = await this.db.transaction([`phone:${phone}`], async (tx): Promise<string | undefined> => {
      const codes = codesRepository(tx);
      const row = await codes.find(phone);
      if (!row) return MSG.wrongCode;
      if (row.failed_tries >= MAX_FAILED_TRIES) return MSG.voidCode;
      if (now() >= row.expires_at) return MSG.expiredCode;
      if (!timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'))) {
        await codes.countFailure(phone);
        return MSG.wrongCode;
      }
      await codes.remove(phone);
      return undefined;
    });
    if (refusal) throw new Refusal(refusal);
  }
}

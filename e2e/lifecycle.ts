import { afterAll, afterEach, beforeAll } from 'vitest';
import { openPhone, signIn, startService, type Phone, type PhoneOptions, type RunningService } from './harness';

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not started yet: use it inside a test or hook`);
  return value;
}

/** One service for the file and a fresh phone for each test that opens one, closed after that test. */
export function phonePerTest(env: Record<string, string> = {}) {
  let service: RunningService | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    service = await startService(env);
  });
  afterAll(async () => {
    await service?.stop();
  });
  afterEach(async () => {
    await phone?.browser.close();
    phone = undefined;
  });
  return {
    get service(): RunningService {
      return started(service, 'the service');
    },
    async open(options?: PhoneOptions): Promise<Phone> {
      phone = await openPhone(started(service, 'the service').baseUrl, options);
      return phone;
    },
  };
}

export interface SharedPhoneOptions extends PhoneOptions {
  /** Runs once the phone is open, before it signs in. */
  prepare?: (phone: Phone, service: RunningService) => Promise<void>;
  /** A mobile number to sign in with before the first test; without one the phone starts signed out. */
  signInAs?: string;
}

/** One service and one phone for the whole file. */
export function sharedPhone(options: SharedPhoneOptions = {}) {
  let service: RunningService | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone(service.baseUrl, options);
    await options.prepare?.(phone, service);
    if (options.signInAs) await signIn(phone.page, service.baseUrl, options.signInAs);
  });
  afterAll(async () => {
    await phone?.browser.close();
    await service?.stop();
  });
  return {
    get service(): RunningService {
      return started(service, 'the service');
    },
    get phone(): Phone {
      return started(phone, 'the phone');
    },
  };
}

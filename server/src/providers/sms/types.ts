/** Sends a verification code to a phone. */
export interface SmsProvider {
  readonly name: string;
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(phone: string, code: string): Promise<void>;
  /** Drops whatever the provider keeps of a phone whose account is deleted. */
  forget?(phone: string): Promise<void>;
}

/** A message that could not be handed over; its text is for the log and names neither phone nor code. */
export class SmsSendError extends Error {}

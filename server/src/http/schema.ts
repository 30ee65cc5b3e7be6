/**
 * Request schemas. Fastify validates (and coerces) the body or query of every call with them, multipart fields
 * included: the signature check hands an upload's fields on as its body.
 */

/** The fields every signed call may carry beside its own. */
const signatureFields = {
  sign: { type: 'string' },
  timeStamp: { type: 'string' },
  skey: { type: 'string' },
} as const;

/**
 * The schema of a signed call's parameters. Text fields also take numbers (the app may send a phone number as
 * one): Fastify's validator turns them into text.
 */
export function signedParams(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties: { ...signatureFields, ...properties }, required };
}

/**
 * A field whose every fault is refused with one message of its own, in place of the generic one naming the
 * field: `refusal` is an annotation the error mapping reads.
 */
export function withRefusal<T extends object>(schema: T, refusal: string): T & { refusal: string } {
  return { ...schema, refusal };
}

/**
 * Options for Fastify's validator: the `refusal` annotation, the failing schema in each error, and fields that take
 * a number or its text (`type: ['number', 'string']`) without a strict-mode warning at every start.
 */
export const validatorOptions = { keywords: ['refusal'], verbose: true, allowUnionTypes: true };
